import type { QualityQuestion } from '../../../src/core/api/records/administration';
import { defineCollection } from '../../lib/collection';

/** The questions of the company's quality checklist; a removed one stays, inactive. */
export const qualityQuestions = defineCollection<QualityQuestion>('qualityQuestions');
