// Picture addresses of the content store's image service, built on the content store client,
// which carries the project id, the dataset and the host. Only the screens that show pictures
// import this module, so the builder comes with their code rather than with every start.
import { createImageUrlBuilder, type SanityImageSource } from '@sanity/image-url';

import type { ImageAddresses, ImageProject } from '../core/services';

export type { SanityImageSource };

export type { ImageAddresses, ImageProject };

export function createImageAddresses(db: ImageProject): ImageAddresses {
  const builder = createImageUrlBuilder(db);
  return {
    imageUrl: (source, width) => builder.image(source).width(width).url(),
  };
}

const addresses = new WeakMap<ImageProject, ImageAddresses>();

/** The addresses of one project's pictures, made once per project. */
export function imageAddressesFor(project: ImageProject): ImageAddresses {
  let made = addresses.get(project);
  if (!made) {
    made = createImageAddresses(project);
    addresses.set(project, made);
  }
  return made;
}
