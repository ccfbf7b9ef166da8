// Machines in the words of each line: machines and functions in the workshop, spaces in the
// salon, spaces and sections in the shop; their types and colour palette.
import type { ComponentType } from 'react';
import { Armchair, Cog, Store, type LucideProps } from 'lucide-react';
import type { MachineType } from '../../core/api/records/work-orders';
import type { LineKey } from '../../core/rules/lines';

export const machineColors = ['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#ec4899', '#14b8a6', '#f97316'] as const;
export const defaultMachineColor = machineColors[0];

export interface MachineToasts {
  created: string;
  updated: string;
  deleted: string;
}

export interface MachineSectorLabels {
  title: string;
  subtitle: string;
  single: string;
  singleLower: string;
  articleSingular: string;
  functionLabel: string;
  newTitle: string;
  placeholder: string;
  empty: string;
  add: string;
  /** The toasts of a save or a delete, agreeing with the word the card's type reads as. */
  toasts: Readonly<Record<'machine' | 'function', MachineToasts>>;
  icon: ComponentType<LucideProps>;
}

export const machineSectorLabels: Readonly<Record<LineKey, MachineSectorLabels>> = {
  industrial: {
    title: 'Màquines i Funcions',
    subtitle: 'Vista de taller en temps real',
    single: 'Màquina',
    singleLower: 'màquina',
    articleSingular: 'la màquina',
    functionLabel: 'Funció',
    newTitle: 'Nova Màquina / Funció',
    placeholder: 'Fresadora CNC #1',
    empty: 'No hi ha màquines configurades.',
    add: 'Afegir màquina',
    toasts: {
      machine: { created: 'Màquina creada!', updated: 'Màquina actualitzada!', deleted: 'Màquina eliminada' },
      function: { created: 'Funció creada!', updated: 'Funció actualitzada!', deleted: 'Funció eliminada' },
    },
    icon: Cog,
  },
  salon: {
    title: 'Espais',
    subtitle: 'Cabines, sales, cadires o punts de treball disponibles',
    single: 'Espai',
    singleLower: 'espai',
    articleSingular: 'aquest espai',
    functionLabel: 'Servei intern',
    newTitle: 'Nou espai',
    placeholder: 'Cabina 1, Sala massatge, Cadira 2...',
    empty: 'No hi ha espais configurats.',
    add: 'Afegir espai',
    toasts: {
      machine: { created: 'Espai creat!', updated: 'Espai actualitzat!', deleted: 'Espai eliminat' },
      function: { created: 'Servei intern creat!', updated: 'Servei intern actualitzat!', deleted: 'Servei intern eliminat' },
    },
    icon: Armchair,
  },
  retail: {
    title: 'Espais i Seccions',
    subtitle: 'Caixers, provadors, seccions o zones de la botiga',
    single: 'Espai',
    singleLower: 'espai',
    articleSingular: 'aquest espai',
    functionLabel: 'Secció',
    newTitle: 'Nou espai',
    placeholder: 'Caixer 1, Provador A, Secció roba...',
    empty: 'No hi ha espais configurats.',
    add: 'Afegir espai',
    toasts: {
      machine: { created: 'Espai creat!', updated: 'Espai actualitzat!', deleted: 'Espai eliminat' },
      function: { created: 'Secció creada!', updated: 'Secció actualitzada!', deleted: 'Secció eliminada' },
    },
    icon: Store,
  },
};

/** The wording of the company's sector family; any other value (or none) reads as the workshop's. */
export function sectorLabelsFor(family: unknown): MachineSectorLabels {
  return family === 'salon' || family === 'retail' ? machineSectorLabels[family] : machineSectorLabels.industrial;
}

export const externalProcessLabel = 'Procés extern';

/** The choices of the type select, in the sector's words. */
export function machineTypeOptions(labels: MachineSectorLabels): { value: MachineType; label: string }[] {
  return [
    { value: 'machine', label: labels.single },
    { value: 'function', label: labels.functionLabel },
    { value: 'external', label: externalProcessLabel },
  ];
}

/** The toast of a card saved or deleted, agreeing with the word its type reads as (as machineCardTypeLabel names it). */
export const machineToast = (type: unknown, labels: MachineSectorLabels, what: keyof MachineToasts): string => labels.toasts[type === 'machine' || !type ? 'machine' : 'function'][what];

/** A card names a machine by its kind: the sector's word for a machine, else its word for a function. */
export const machineCardTypeLabel = (type: unknown, labels: MachineSectorLabels): string => (type === 'machine' || !type ? labels.single : labels.functionLabel);
