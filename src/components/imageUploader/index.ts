// The image uploader: its model (imageUploader.ts), its template (ImageUploader.vue) and the upload transport.
export * from './imageUploader';
