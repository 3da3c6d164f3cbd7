import type { ReactNode } from 'react';

/** One block of the toolkit gallery: a title and a live demonstration. */
export interface GallerySection {
  id: string;
  title: string;
  render: () => ReactNode;
}
