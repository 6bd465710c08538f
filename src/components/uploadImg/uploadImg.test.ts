/*
 * Runs the four upload controls from the tap on the add tile to the reference handed to the
 * screen, with camera, HTTP, toast and permission replaced by mocks. beforeEach sets up a login
 * record, an explanation already given and an upload that succeeds; a test then overrides only the
 * step it is about. Results are read from the request given to uploadFile, the tiles shown and the
 * events emitted. Stored records must be changed before mounting, because the login fields are
 * read once when a control is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { removeKey, writeKey } from '@/core/storageKeys'
import { useAppStore } from '@/core/store'
import type { UploadRequest } from '@/platform/http'
import uploadImgList from './uploadImgList.vue'
import uploadImgMedia from './uploadImgMedia.vue'
import uploadImgSingle from './uploadImgSingle.vue'
import uploadImgOrder from './uploadImgOrder.vue'
import { isAcceptedImage, readReference } from './variants'

/**
 * vi.mock calls are moved above the imports and their factories use these mocks at once, so the
 * mocks have to be created in vi.hoisted to exist by then.
 */
const { chooseImage, uploadFile, toast, checkPermission } = vi.hoisted(() => ({
  chooseImage: vi.fn<(opts?: { count?: number }) => Promise<File[] | null>>(),
  uploadFile: vi.fn<(req: UploadRequest) => Promise<{ status: number; text: string }>>(),
  toast: vi.fn(),
  checkPermission: vi.fn<(name: string) => Promise<1 | 0>>(),
}))
/**
 * Gives every photo its own address, so tiles can be told apart. It is not reset between tests, so
 * compare addresses with each other and not with fixed numbers.
 */
let paths = 0
vi.mock('@/platform/camera', () => ({ chooseImage, localPath: () => `blob:photo-${++paths}`, releasePath: vi.fn() }))
vi.mock('@/platform/http', () => ({ uploadFile }))
vi.mock('@/platform/ui', () => ({ toast }))
vi.mock('@/platform/permission', () => ({ checkPermission }))

const BASE = 'http://fleet.test:8080'
const photo = (type = 'image/jpeg', name = 'a.jpg') => new File(['x'], name, { type })

type Variant = 'list' | 'media' | 'single' | 'order'
const COMPONENTS = { list: uploadImgList, media: uploadImgMedia, single: uploadImgSingle, order: uploadImgOrder }

/**
 * Each mount gets a new pinia, so no store state carries over from an earlier control. It is made
 * active first because the base address is written to the store before the component exists.
 */
function mountVariant(variant: Variant, props: Record<string, unknown> = {}): VueWrapper {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().editState({ http: BASE })
  const defaults: Record<string, unknown> = variant === 'order' ? { orderId: 42 } : {}
  return mount(COMPONENTS[variant] as never, { props: { ...defaults, ...props } as never, attachTo: document.body, global: { plugins: [pinia] } })
}

/**
 * The flush lets the whole chain of permission, chooser and upload promises settle, so callers can
 * check the outcome straight away.
 */
async function tapAdd(w: VueWrapper): Promise<void> {
  await w.find('.add-tile').trigger('click')
  await flushPromises()
}

const lastUpload = () => uploadFile.mock.calls.at(-1)![0]

beforeEach(() => {
  document.body.innerHTML = ''
  // the camera was explained before, so every variant goes straight to the permission request
  writeKey('phonePermission', 'HTTP_CAMERA')
  // The ids are stored as numbers, while the form data expected below holds them as texts, "7" and
  // "3".
  writeKey('userInfo', { sessionId: 'S-1', data: { id: 7, cmpId: 3 } })
  // mockReset drops recorded calls and queued one-time answers together with the default answer,
  // so each default has to be set again here.
  chooseImage.mockReset().mockResolvedValue([photo()])
  // One answer carries all three fields, so the reference emitted shows which field a variant
  // reads: "R1" for id, "/check/u1.png" for url, "/order/p1.png" for path.
  uploadFile.mockReset().mockResolvedValue({ status: 200, text: '{"id":"R1","url":"/check/u1.png","path":"/order/p1.png"}' })
  toast.mockReset()
  checkPermission.mockReset().mockResolvedValue(1)
})

describe('what each variant uploads and hands back', () => {
  // The list and media variants send the same request; they differ in the camera explanation,
  // which is tested further down. The single variant appears twice because its "safe" type changes
  // address, file field, form data and answer field together.
  it.each<[Variant, Record<string, unknown>, string, string, Record<string, string>, string]>([
    ['list', {}, `${BASE}/gps-web/api/cmnResourceLib/fileupload.jsp`, 'photo', { sessionId: 'S-1', empId: '7' }, 'R1'],
    ['media', {}, `${BASE}/gps-web/api/cmnResourceLib/fileupload.jsp`, 'photo', { sessionId: 'S-1', empId: '7' }, 'R1'],
    ['single', { type: 'safe' }, `${BASE}/carCheck/file/fileUpload`, 'file', { sessionId: 'S-1', empId: '7' }, '/check/u1.png'],
    ['single', {}, `${BASE}/gps-web/api/cmnResourceLib/fileupload.jsp`, 'photo', { sessionId: 'S-1', empId: '7', type: 'addOil', cmpId: '3' }, 'R1'],
    ['order', { orderId: 42 }, `${BASE}/gps-web/mobile/user/user_apply_photo.jsp?orderId=42`, 'file', { sessionId: 'S-1', empId: '7' }, '/order/p1.png'],
  ])('%s %o posts to %s as "%s" and hands the answer field', async (variant, props, url, field, formData, reference) => {
    const w = mountVariant(variant, props)
    await tapAdd(w)
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(lastUpload()).toMatchObject({ url, fileField: field, formData })
    // toMatchObject accepts extra keys, so the key lists are compared as well; otherwise a cmpId
    // sent by the wrong variant would pass unnoticed.
    expect(Object.keys(lastUpload().formData).sort()).toEqual(Object.keys(formData).sort())
    expect(w.emitted('onUploadImg')).toEqual([[reference]])
    expect(w.findAll('.photo-tile img').map((i) => i.attributes('src'))).toHaveLength(1)
  })

  it('sends empty texts when the login record lacks the session and account', async () => {
    // Must come before the mount, since a control that already exists keeps the login fields it
    // has read.
    removeKey('userInfo')
    const w = mountVariant('single')
    await tapAdd(w)
    expect(lastUpload().formData).toEqual({ sessionId: '', empId: '', type: 'addOil', cmpId: '' })
  })

  it('three refuel controls each hand their own id to their own handler', async () => {
    const ws = [mountVariant('single'), mountVariant('single'), mountVariant('single')]
    for (const [i, w] of ws.entries()) {
      // Queued just before its own tap, and tapAdd waits for the upload, so control 0 receives P0,
      // control 1 P1 and control 2 P2.
      uploadFile.mockResolvedValueOnce({ status: 200, text: JSON.stringify({ id: `P${i}` }) })
      await tapAdd(w)
    }
    expect(ws.map((w) => w.emitted('onUploadImg'))).toEqual([[['P0']], [['P1']], [['P2']]])
  })

  it('a JSON refusal without the field hands an absent reference and still shows the photo', async () => {
    uploadFile.mockResolvedValue({ status: 200, text: '{"rspCode":0,"rspDesc":"失败"}' })
    const w = mountVariant('list')
    await tapAdd(w)
    // The refusal is valid JSON, so it counts as an answer; only the id is missing, which makes
    // the reference undefined while the event is still emitted.
    expect(w.emitted('onUploadImg')).toEqual([[undefined]])
    expect(w.findAll('.photo-tile')).toHaveLength(1)
  })
})

describe('photo types', () => {
  it.each(['image/jpg', 'image/jpeg', 'image/PNG', 'image/gif', 'image/bmp'])('%s is accepted', (mime) => {
    expect(isAcceptedImage(mime)).toBe(true)
  })
  it.each(['image/webp', 'image/heic', 'image/svg+xml', ''])('"%s" is refused', (mime) => {
    expect(isAcceptedImage(mime)).toBe(false)
  })

  it.each<[Variant, Record<string, unknown>]>([['list', {}], ['media', { maxCount: 10 }]])(
    '%s refuses a webp photo with the toast and uploads nothing', async (variant, props) => {
      chooseImage.mockResolvedValue([photo('image/webp', 'a.webp')])
      const w = mountVariant(variant, props)
      await tapAdd(w)
      expect(toast).toHaveBeenCalledWith('图片格式不支持')
      // The type is checked before the upload starts, so a refused photo never reaches the server.
      expect(uploadFile).not.toHaveBeenCalled()
      expect(w.findAll('.photo-tile')).toHaveLength(0)
      expect(w.emitted('onUploadImg')).toBeUndefined()
    })

  it('uses only the first of several chosen photos', async () => {
    // The second photo has a refused type on purpose: a toast would show that more than the first
    // file was examined.
    chooseImage.mockResolvedValue([photo('image/png', 'first.png'), photo('image/webp', 'second.webp')])
    const w = mountVariant('list')
    await tapAdd(w)
    expect(toast).not.toHaveBeenCalled()
    expect(lastUpload().fileName).toBe('first.png')
  })
})

describe('no answer, no photo', () => {
  it.each<Variant>(['list', 'media', 'single', 'order'])('%s: an answer that is not JSON shows nothing and raises nothing', async (variant) => {
    uploadFile.mockResolvedValue({ status: 200, text: '<html>error</html>' })
    const w = mountVariant(variant)
    await tapAdd(w)
    expect(w.findAll('.photo-tile')).toHaveLength(0)
    expect(w.find('.add-tile').exists()).toBe(true)
    expect(w.emitted('onUploadImg')).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it('an upload that gets no answer at all shows nothing', async () => {
    // A rejected upload ends in the same silence as an unreadable answer, but by way of the catch
    // around uploadFile and not through readReference.
    uploadFile.mockRejectedValue(new Error('timeout'))
    const w = mountVariant('order')
    await tapAdd(w)
    expect(w.findAll('.photo-tile')).toHaveLength(0)
    expect(w.emitted('onUploadImg')).toBeUndefined()
  })

  it('a cancelled chooser changes nothing', async () => {
    chooseImage.mockResolvedValue(null)
    const w = mountVariant('list')
    await tapAdd(w)
    expect(uploadFile).not.toHaveBeenCalled()
    expect(w.emitted('onUploadImg')).toBeUndefined()
  })
})

describe('holding and deleting photos', () => {
  it('maxCount 1: the add tile goes after one upload and comes back on delete with uploadRemove 0', async () => {
    const w = mountVariant('list', { maxCount: 1 })
    await tapAdd(w)
    expect(w.find('.add-tile').exists()).toBe(false)
    await w.find('.tile-delete').trigger('click')
    // The payload is the position the photo had before removal, so the screen can drop the
    // matching entry from its own list of references.
    expect(w.emitted('uploadRemove')).toEqual([[0]])
    expect(w.findAll('.photo-tile')).toHaveLength(0)
    expect(w.find('.add-tile').exists()).toBe(true)
    expect(uploadFile).toHaveBeenCalledTimes(1) // nothing is sent on delete
  })

  it('deleting the second of three photos reports position 1 and keeps the others in order', async () => {
    const w = mountVariant('media', { maxCount: 10 })
    // The taps run one after another, so the tiles stand in upload order and position 1 is surely
    // the second photo.
    for (let i = 0; i < 3; i++) await tapAdd(w)
    const before = w.findAll('.photo-tile img').map((i) => i.attributes('src'))
    await w.findAll('.tile-delete')[1]!.trigger('click')
    expect(w.emitted('uploadRemove')).toEqual([[1]])
    expect(w.findAll('.photo-tile img').map((i) => i.attributes('src'))).toEqual([before[0], before[2]])
  })

  it('single: delete raises uploadRemove without a position', async () => {
    const w = mountVariant('single', { type: 'safe', background: '#fff' })
    expect(w.find('.add-tile').attributes('style')).toContain('background: #fff')
    await tapAdd(w)
    expect(w.find('.add-tile').exists()).toBe(false)
    await w.find('.tile-delete').trigger('click')
    // The inner empty array means one event without arguments, unlike the list variant, which
    // emits the position.
    expect(w.emitted('uploadRemove')).toEqual([[]])
    expect(w.find('.add-tile').exists()).toBe(true)
  })

  it('order: one photo, then no further upload and no delete', async () => {
    const w = mountVariant('order')
    await tapAdd(w)
    expect(w.findAll('.photo-tile')).toHaveLength(1)
    expect(w.find('.add-tile').exists()).toBe(false)
    expect(w.find('.tile-delete').exists()).toBe(false)
  })
})

describe('the camera explanation and permission', () => {
  // A dialog can be in the document and still be hidden, so its display style decides, not its
  // presence.
  const dialogShown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')

  it.each<[Variant, string]>([['list', '用于上传单据图片'], ['order', '用于上传单据图片'], ['single', '用于上传加油机']])(
    '%s explains itself the first time and opens the camera only after confirm', async (variant, tips) => {
      removeKey('phonePermission')
      // With the stored key gone, the tap stops at the explanation. The chooser must stay unused
      // until confirm, which leads to the permission request and only then to the camera.
      const w = mountVariant(variant)
      await tapAdd(w)
      expect(dialogShown()).toBe(true)
      expect(document.body.textContent).toContain(tips)
      expect(chooseImage).not.toHaveBeenCalled()
      document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await flushPromises()
      expect(checkPermission).toHaveBeenCalledWith('android.permission.CAMERA')
      expect(chooseImage).toHaveBeenCalledTimes(1)
      expect(w.emitted('onUploadImg')).toHaveLength(1)
    })

  it('the media variant goes straight to the camera, without explanation or permission request', async () => {
    removeKey('phonePermission')
    const w = mountVariant('media')
    await tapAdd(w)
    expect(dialogShown()).toBe(false)
    // This variant has no explanation entry, so add() calls take() directly and skips the
    // authorize step in which the permission is requested.
    expect(checkPermission).not.toHaveBeenCalled()
    expect(chooseImage).toHaveBeenCalledTimes(1)
  })

  it('a refused camera permission opens no chooser and shows nothing', async () => {
    // The explanation counts as given here, so the 0 is what stops the flow: the step that opens
    // the chooser is not run.
    checkPermission.mockResolvedValue(0)
    const w = mountVariant('list')
    await tapAdd(w)
    expect(chooseImage).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

// Separates an answer without a usable reference from no answer at all. '"text"' parses to a
// string, which has no fields, so it is ok with an undefined reference, while 'not json' makes
// JSON.parse throw and gives ok false.
describe('readReference', () => {
  it.each<[string, { ok: boolean; reference?: unknown }]>([
    ['{"id":5}', { ok: true, reference: 5 }],
    ['{}', { ok: true, reference: undefined }],
    ['"text"', { ok: true, reference: undefined }],
    ['', { ok: false }],
    ['not json', { ok: false }],
  ])('%j -> %o', (text, expected) => {
    expect(readReference(text, 'id')).toEqual(expected)
  })
})
