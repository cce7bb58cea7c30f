// Everything that exists only in the test web export. App.tsx requires this
// module behind a switch that the bundler inlines, so the demo and release
// bundles do not contain it.
export { installTestHooks } from './web_test_hooks';
export { galleryRequested, ViewGalleryRoot } from '../widgets/gallery/view_gallery';
