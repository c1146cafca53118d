// Pictures shipped with the app (drawn by scripts/makeImages.ts).
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures through require */
import type { LocalTopic, StaticImage } from '@/data/images';

/** The pictures of the three reference kinds that carry no image of their own. */
export const referenceImages: Readonly<Record<LocalTopic, StaticImage>> = {
  Tosfos: require('./reference-tosfos.png') as StaticImage,
  Halachah: require('./reference-halachah.png') as StaticImage,
  Insites: require('./reference-insites.png') as StaticImage,
};

export const fullLogo = require('./logo-full.png') as StaticImage;

/** Behind cards whose post has no picture of its own. */
export const leatherBackground = require('./leather.png') as StaticImage;
export const noConnectionIcon = require('./no-connection.png') as StaticImage;
export const mirvelPortal = require('./mirvel-portal.png') as StaticImage;
/** Before the about screen's introduction video plays. */
export const aboutPoster = require('./about-poster.png') as StaticImage;
export const mirvelLogo = require('./mirvel-logo.png') as StaticImage;
/** The training videos' pictures, in the order of the videos. */
export const mirvelIntroPictures: readonly StaticImage[] = [
  require('./mirvel-intro-1.png') as StaticImage,
  require('./mirvel-intro-2.png') as StaticImage,
  require('./mirvel-intro-3.png') as StaticImage,
  require('./mirvel-intro-4.png') as StaticImage,
];
export const imagePlaceholder = require('./image-placeholder.png') as StaticImage;
export const audioIcon = require('./icon-audio.png') as StaticImage;
export const videoIcon = require('./icon-video.png') as StaticImage;

/** Tab pictures by name; each has an "-active" twin for the tab that is shown. */
export const tabPictures: Readonly<Record<string, { idle: StaticImage; active: StaticImage }>> = {
  'icon-home': {
    idle: require('./icon-home.png') as StaticImage,
    active: require('./icon-home-active.png') as StaticImage,
  },
  'icon-burger': {
    idle: require('./icon-burger.png') as StaticImage,
    active: require('./icon-burger-active.png') as StaticImage,
  },
  'icon-profile': {
    idle: require('./icon-profile.png') as StaticImage,
    active: require('./icon-profile-active.png') as StaticImage,
  },
  'icon-suitcase': {
    idle: require('./icon-suitcase.png') as StaticImage,
    active: require('./icon-suitcase-active.png') as StaticImage,
  },
  'icon-search': {
    idle: require('./icon-search.png') as StaticImage,
    active: require('./icon-search-active.png') as StaticImage,
  },
};
