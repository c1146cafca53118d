// Image and document addresses on the configured image service, and the builders that need them.
import {
  DOCUMENT_HOST,
  IMAGE_SERVICE_BASE,
  IMAGE_SHARED_ACCOUNT,
  IMAGE_UPLOAD_ACCOUNT,
  MEDIA_STORAGE_HOST,
  WEBSITE_PREFIX,
} from '@/api/settings';
import { createHistoryItemBuilder, createSearchItemBuilder } from '@/data/displayItems';
import { createExternalImage, createImageAddresses } from '@/data/images';
import { fullLogo, referenceImages } from '@/ui/images';

export const imageServiceConfig = {
  baseUrl: IMAGE_SERVICE_BASE.replace(/\/+$/, ''),
  sharedAccount: IMAGE_SHARED_ACCOUNT,
  uploadAccount: IMAGE_UPLOAD_ACCOUNT,
  mediaStorageHost: MEDIA_STORAGE_HOST,
  dafStudySiteUrl: WEBSITE_PREFIX,
  documentHost: DOCUMENT_HOST,
};

export const { getImageFromCloud, determineImageSource, getPdfLink } =
  createImageAddresses(imageServiceConfig);

export const getExternalImage = createExternalImage(referenceImages);

export const postGenerateSearchItemListData = createSearchItemBuilder(referenceImages);

/** The short history row; the long one needs no addresses and lives with the other builders. */
export const postGenerateItemData = createHistoryItemBuilder({ determineImageSource }, fullLogo);
