// Picture addresses of the content store's image service, built on the content store client,
// which carries the project id, the dataset and the host.
import { createImageUrlBuilder, type SanityImageSource } from '@sanity/image-url';

import type { ImageAddresses } from '../core/services';

export type { SanityImageSource };

export type { ImageAddresses };

/** Over the content store client, or a project's id, dataset and image host. */
export type ImageProject = NonNullable<Parameters<typeof createImageUrlBuilder>[0]>;

export function createImageAddresses(db: ImageProject): ImageAddresses {
  const builder = createImageUrlBuilder(db);
  return {
    imageUrl: (source, width) => builder.image(source).width(width).url(),
  };
}
