import type { CatalogItem } from '../../../../src/core/api/records';
import { defineCollection } from '../../../lib/collection';

/** The company's catalogue of materials and processes (a salon's products). */
export const catalog = defineCollection<CatalogItem>('catalog');
