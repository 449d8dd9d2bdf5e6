import { useMemo } from 'react';
import { useAsk } from '../../common/net/ask';
import { KVRApi } from '../../common/net/kvr_api';
import { useLive } from '../../common/screen/live';
import { Toast } from '../../common/toast';
import { NotAPictureError, type ImageSource, type PickedImage } from '../../platform/image_picker';
import { platform } from '../../platform/platform';

/** A camera photo is scaled down to this width before it is uploaded; a gallery picture is sent whole. */
export const CAMERA_WIDTH = 400;

export interface PictureUpload {
  /**
   * Opens the picker (call it straight from the tap: a browser opens its chooser only then).
   * Gives the picture, or nothing when the member backed out, the file was no picture (the
   * member is told) or the screen has closed.
   */
  pick(source: ImageSource): Promise<PickedImage | undefined>;
  /** Uploads a picked picture without the member's token; its address, or nothing (told why). */
  upload(picked: PickedImage): Promise<string | undefined>;
}

/** Picking a picture from the gallery or the camera and uploading it, for the calling screen. */
export function usePictureUpload(): PictureUpload {
  const ask = useAsk();
  const live = useLive();
  return useMemo(
    () => ({
      pick(source) {
        const options = source === 'camera' ? { maxWidth: CAMERA_WIDTH } : {};
        return platform.imagePicker.pickImage(source, options).then(
          (picked) => (live() ? picked : undefined),
          (e: unknown) => {
            console.log('picture not taken', e instanceof Error ? e.message : e);
            if (live()) void Toast.toast(e instanceof NotAPictureError ? e.message : '图片读取失败，请重试');
            return undefined;
          },
        );
      },
      async upload(picked) {
        const res = await ask(() => new KVRApi().filesAnon(picked.file, picked.path), { needData: true });
        return res?.data;
      },
    }),
    [ask, live],
  );
}
