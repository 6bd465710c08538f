// Full-screen preview of pictures, swiped through in order.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'

export function previewImages(images: string[], start = 0): void {
  if (!images.length) return
  showImagePreview({ images, startPosition: Math.min(Math.max(0, start), images.length - 1), closeable: true })
}
