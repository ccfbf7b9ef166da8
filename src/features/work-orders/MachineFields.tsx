// The fields a machine is created and edited with: name, type in the sector's words, hourly rate.
import { SelectField, TextField } from '../../ui/Field';
import { machineTypeOptions, type MachineSectorLabels } from './machineVocabulary';
import { TITLE_LIMITS } from '../../core/rules/textLimits';

export interface MachineMainValues {
  name: string;
  type: string;
  hourlyRate: number | string;
}

/** A label with its required mark (drawn by the style sheet), read as the label alone. */
export const requiredLabel = (text: string) => <span className="mc-required">{text}</span>;

export function MachineMainFields({
  values,
  labels,
  placeholder,
  required = false,
  onChange,
}: {
  values: MachineMainValues;
  labels: MachineSectorLabels;
  placeholder?: string;
  required?: boolean;
  /** The field and the text typed or chosen. */
  onChange: (key: keyof MachineMainValues, value: string) => void;
}) {
  return (
    <>
      <TextField label={requiredLabel('Nom')} required={required} maxLength={TITLE_LIMITS.machineName} placeholder={placeholder} value={values.name} onChange={(e) => onChange('name', e.target.value)} />
      <SelectField label="Tipus" value={values.type} onChange={(e) => onChange('type', e.target.value)}>
        {machineTypeOptions(labels).map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </SelectField>
      <TextField label="Preu hora" type="number" min={0} step={0.01} value={values.hourlyRate} onChange={(e) => onChange('hourlyRate', e.target.value)} />
    </>
  );
}
