import { Camera, CameraResultType, CameraSource, type GalleryPhoto } from '@capacitor/camera';
import type { CameraPort } from './camera';
import { asError, isCancel } from './warn-capacitor';

/** Reads a picture the library handed over (a web-view address of the file) into a File. */
async function asFile(photo: GalleryPhoto, index: number): Promise<File> {
  // A file on the phone that the web view serves, not a server call.
  // eslint-disable-next-line no-restricted-globals
  const reply = await fetch(photo.webPath);
  if (!reply.ok) throw new Error('the chosen picture could not be read');
  const blob = await reply.blob();
  const format = photo.format.replace(/[^a-z0-9]/gi, '') || 'jpeg';
  return new File([blob], `picture-${index + 1}.${format}`, { type: blob.type || `image/${format}` });
}

/** The phone's own camera and photo library. */
export function capacitorCamera(): CameraPort {
  return {
    async choosePicture() {
      let picked: GalleryPhoto[];
      try {
        ({ photos: picked } = await Camera.pickImages({ limit: 1 }));
      } catch (error) {
        if (isCancel(error)) return [];
        throw asError(error);
      }
      return Promise.all(picked.map(asFile));
    },
    async takePhoto(options) {
      try {
        const photo = await Camera.getPhoto({
          quality: options.quality,
          allowEditing: options.allowEdit,
          correctOrientation: options.correctOrientation,
          resultType: CameraResultType.Base64,
          source: CameraSource.Camera,
        });
        if (!photo.base64String) throw new Error('the camera gave no picture');
        return { kind: 'base64', base64: photo.base64String };
      } catch (error) {
        // A cancel rejects too: the caller treats every way out without a photo alike.
        throw asError(error);
      }
    },
  };
}
