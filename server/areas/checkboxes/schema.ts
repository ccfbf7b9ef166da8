import type { CheckboxTemplate } from '../../../src/core/api/records/administration';
import { defineCollection } from '../../lib/collection';

/** The company's checkbox templates: the verification boxes every new order gets. */
export const checkboxTemplates = defineCollection<CheckboxTemplate>('checkboxTemplates');
