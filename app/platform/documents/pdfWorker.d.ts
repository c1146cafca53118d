// The pdf.js worker module is loaded only for its effect of registering itself.
declare module 'pdfjs-dist/build/pdf.worker.min.mjs';
