import { definePort } from './port';

/** What the camera is asked for; each platform applies what it can. */
export interface PhotoOptions {
  /** 0-100. */
  quality: number;
  /** Corrects the orientation that the phone was held in. */
  correctOrientation: boolean;
  allowEdit: boolean;
}

/**
 * A photo as the camera hands it over: the JPEG itself as base64 (without a
 * data-address prefix), or the address of the file it was saved to.
 */
export type Photo = { kind: 'base64'; base64: string } | { kind: 'file'; url: string };

export interface CameraPort {
  /** The photo library (the web view's file chooser); an empty list when nothing was chosen. */
  choosePicture(): Promise<File[]>;
  /** Takes a still JPEG photo; rejects when the camera fails or the member cancels. */
  takePhoto(options: PhotoOptions): Promise<Photo>;
}

export const camera = definePort<CameraPort>('camera');

export interface FakeCamera extends CameraPort {
  /** What the next `choosePicture` gives. */
  chosen: File[];
  /** What the next `takePhoto` gives, or the error it rejects with. */
  photo: Photo | Error;
  /** The options of every photo asked for. */
  photosAsked: PhotoOptions[];
  libraryOpened: number;
}

/** A camera and library for unit tests. */
export function fakeCamera(): FakeCamera {
  const fake: FakeCamera = {
    chosen: [],
    photo: new Error('no photo prepared'),
    photosAsked: [],
    libraryOpened: 0,
    async choosePicture() {
      fake.libraryOpened += 1;
      return fake.chosen;
    },
    async takePhoto(options) {
      fake.photosAsked.push(options);
      if (fake.photo instanceof Error) throw fake.photo;
      return fake.photo;
    },
  };
  return fake;
}
