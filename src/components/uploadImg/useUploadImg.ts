// The steps every upload control shares: explain the camera (where the variant does), take a
// photo, check its type, upload it at once and show it only once the server answered.
import { onBeforeUnmount, ref } from 'vue'
import type { AuthorizeApi } from '@/components/authorize/types'
import { useSessionStore } from '@/core/sessionStore'
import { useAppStore } from '@/core/store'
import { chooseImage, localPath, releasePath } from '@/platform/camera'
import { uploadFile } from '@/platform/http'
import { toast } from '@/platform/ui'
import { isAcceptedImage, readReference, uploadConfig, type VariantInputs, type VariantName } from './variants'

export function useUploadImg(variant: VariantName, inputs: () => VariantInputs, onUploaded: (reference: unknown) => void) {
  const store = useAppStore()
  const session = useSessionStore()
  const login = { sessionId: session.sessionId, empId: session.account.id, cmpId: session.account.cmpId }
  /** Local addresses of the photos shown, in the order they were uploaded. */
  const photos = ref<string[]>([])
  const authorize = ref<AuthorizeApi | null>(null)

  const config = () => uploadConfig(variant, inputs(), login)

  async function take(): Promise<void> {
    const c = config()
    const files = await chooseImage({ count: 1 })
    const file = files?.[0]
    if (!file) return
    if (c.checkType && !isAcceptedImage(file.type)) {
      toast('图片格式不支持')
      return
    }
    let text: string
    try {
      ({ text } = await uploadFile({
        url: store.http + c.path, fileField: c.fileField, file, fileName: file.name || 'photo.jpg', formData: c.formData,
      }))
    } catch {
      return // no answer: nothing shown, nothing said
    }
    const answer = readReference(text, c.answerField)
    if (!answer.ok) return
    const path = localPath(file)
    if (variant === 'single') {
      photos.value.forEach(releasePath)
      photos.value = [path]
    } else {
      photos.value = [...photos.value, path]
    }
    onUploaded(answer.reference)
  }

  /** Tap on the add tile. */
  function add(): void {
    const entry = config().explain
    if (entry) authorize.value?.open(entry)
    else void take()
  }

  /** The explanation was accepted (or had been before): ask the platform, then take the photo. */
  function onAuthorized(): void {
    void authorize.value?.goPermission('CAMERA', take)
  }

  function remove(index: number): void {
    const path = photos.value[index]
    if (path === undefined) return
    photos.value = photos.value.filter((_, i) => i !== index)
    releasePath(path)
  }

  onBeforeUnmount(() => photos.value.forEach(releasePath))

  return { photos, authorize, add, onAuthorized, remove, maxCount: () => config().maxCount }
}
