// Pictures shipped with the app.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures through require */
import type { LocalTopic, StaticImage } from '@/data/images';

/** The pictures of the three reference kinds that carry no image of their own. */
export const referenceImages: Readonly<Record<LocalTopic, StaticImage>> = {
  Tosfos: require('./reference-tosfos.png') as StaticImage,
  Halachah: require('./reference-halachah.png') as StaticImage,
  Insites: require('./reference-insites.png') as StaticImage,
};

export const fullLogo = require('./logo-full.png') as StaticImage;
