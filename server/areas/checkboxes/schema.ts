import { defineCollection } from '../../lib/collection';

/** A task checkbox of the company; every new work order gets one checkbox per active template. */
export interface CheckboxTemplateRecord {
  id: string;
  name: string;
  order: number;
  active: boolean;
  showInKanban: boolean;
}

export const checkboxTemplates = defineCollection<CheckboxTemplateRecord>('checkbox_templates');
