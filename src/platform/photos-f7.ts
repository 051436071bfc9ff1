import PhotoBrowserComponent from 'framework7/components/photo-browser';
import SwiperComponent from 'framework7/components/swiper';
import '../styles/photos.css';
import type Framework7 from 'framework7/lite';
import { escapeHtml } from './markup';
import type { Photo } from './ui';

/**
 * The kit's full-screen photo viewer, as a popup with one picture. Its own
 * chunk: loaded by the first picture opened.
 */
export async function openPhotoBrowser(app: Framework7, photo: Photo): Promise<void> {
  await app.loadModule(SwiperComponent);
  await app.loadModule(PhotoBrowserComponent);
  const viewer = app.photoBrowser.create({
    photos: [photo.caption === undefined ? { url: photo.url } : { url: photo.url, caption: photo.caption }],
    thumbs: [photo.url],
    type: 'popup',
    toolbar: false,
    navbarShowCount: false,
    // The caption is the server's text: the viewer writes captions as markup, so it goes in escaped.
    renderCaption: (caption: string) => `<div class="photo-browser-caption" data-caption-index="0">${escapeHtml(caption)}</div>`,
  });
  // Destroying inside the kit's own `closed` emit would pull the instance from under it.
  viewer.once('closed', () => setTimeout(() => viewer.destroy(), 0));
  viewer.open();
}

