import type { ReferenceImage } from '../../../../src/core/api/records';
import { defineCollection } from '../../../lib/collection';

/** Reference images: a picture filed under a reference code and a client. */
export const blueprints = defineCollection<ReferenceImage>('blueprints');
