// Picking pictures (a payment proof, an appeal screenshot) with the camera plugin: the
// system's own chooser for album or camera. The picture is read back through the WebView
// into the same file handles the web build uses, so uploading and showing it work alike.
import type { CameraSource, GalleryImageOptions, ImageOptions } from '@capacitor/camera'
import type { WindowOverlays } from '../overlays'
import type { Images, NativeUi } from '../types'
import type { FileStore } from '../web/files'
import { createWebImages } from '../web/images'
import type { NativeBridge } from './bridge'

export const PERMISSION_TEXT = '请在系统设置中允许访问相机和相册'

type FetchFn = typeof fetch

// The plugin's refusal texts on both systems ("User denied access to camera/photos").
const refused = (e: unknown) => e instanceof Error && /denied|permission|not authori[sz]ed/i.test(e.message)

function sourceOf(sources: readonly string[] | undefined): CameraSource {
  const only = (s: string) => !!sources && sources.length > 0 && sources.every((x) => x === s)
  return (only('camera') ? 'CAMERA' : only('album') ? 'PHOTOS' : 'PROMPT') as CameraSource
}

export function createNativeImages(
  bridge: Pick<NativeBridge, 'Camera'>,
  files: FileStore,
  ui: Pick<NativeUi, 'toast'>,
  fetchFn: FetchFn = (...a) => fetch(...a),
  overlays?: WindowOverlays,
): Images {
  const { Camera } = bridge

  async function toHandle(webPath: string, format: string): Promise<string> {
    const blob = await (await fetchFn(webPath)).blob()
    const type = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`
    return files.add(new File([blob], `picture.${format || 'jpeg'}`, { type }))
  }

  return {
    async pick({ count = 9, sources }) {
      const source = sourceOf(sources)
      let picked: { webPath?: string; format: string }[]
      try {
        if (count > 1 && source === 'PHOTOS') {
          const options: GalleryImageOptions = { limit: count, quality: 90, correctOrientation: true }
          picked = (await Camera.pickImages(options)).photos
        } else {
          const options: ImageOptions = {
            resultType: 'uri' as ImageOptions['resultType'],
            source,
            quality: 90,
            correctOrientation: true,
            promptLabelHeader: '选择图片',
            promptLabelPhoto: '从相册选择',
            promptLabelPicture: '拍照',
            promptLabelCancel: '取消',
          }
          picked = [await Camera.getPhoto(options)]
        }
      } catch (e) {
        // A refused permission is told, since the screen treats it as a cancelled pick.
        if (refused(e)) ui.toast(PERMISSION_TEXT)
        throw e instanceof Error ? e : new Error('cancel')
      }
      const paths = picked.filter((p) => !!p.webPath).slice(0, Math.max(1, count))
      if (paths.length === 0) throw new Error('cancel')
      return Promise.all(paths.map((p) => toHandle(p.webPath as string, p.format)))
    },
    preview: createWebImages(files, overlays).preview,
  }
}
