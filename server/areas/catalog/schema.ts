import type { CatalogItem } from '../../../src/core/api/records/master-data';
import { defineCollection } from '../../lib/collection';

/** The company catalogue of materials and processes. */
export const catalog = defineCollection<CatalogItem>('catalog');
