// The public booking page's settings as both sides name them: the fields in their saving order,
// their wire keys, their defaults, the templates and what a visitor may see. Plain values
// without dependencies, so the stand-in server applies the same defaults the editor shows.
import type { BookingPageSettings } from '../api/records/wellness';

/** The settings' fields, in the order the save body carries them. */
export const bookingSettingFields = [
  'publicEnabled',
  'title',
  'subtitle',
  'accentColor',
  'welcomeText',
  'businessPhone',
  'businessEmail',
  'businessAddress',
  'businessWebsite',
  'businessInstagram',
  'template',
  'logoUrl',
  'coverImageUrl',
  'slotStart',
  'slotEnd',
  'slotStepMin',
  'notifyEmail',
] as const;

export type BookingSettingField = (typeof bookingSettingFields)[number];

/** The key a field is saved under: "salonBooking" and the field's name with a capital. */
export const bookingWireKey = (field: BookingSettingField): string => `salonBooking${field[0].toUpperCase()}${field.slice(1)}`;

export const defaultBookingPageSettings: Readonly<BookingPageSettings> = Object.freeze({
  publicEnabled: true,
  title: '',
  subtitle: '',
  accentColor: '#a855f7',
  welcomeText: '',
  businessPhone: '',
  businessEmail: '',
  businessAddress: '',
  businessWebsite: '',
  businessInstagram: '',
  template: 'clean',
  logoUrl: '',
  coverImageUrl: '',
  slotStart: '09:00',
  slotEnd: '19:00',
  slotStepMin: 30,
  notifyEmail: '',
});

/** The visual templates of the public page, in the selector's order. */
export const bookingTemplateKeys = ['clean', 'editorial', 'compact', 'spa', 'fresh', 'neighborhood', 'premium', 'clinical'] as const;

export type BookingTemplateKey = (typeof bookingTemplateKeys)[number];

/** The settings a visitor of the public page is shown; never the notify address. */
export const publicBookingFields = [
  'title',
  'subtitle',
  'welcomeText',
  'accentColor',
  'template',
  'logoUrl',
  'coverImageUrl',
  'businessPhone',
  'businessEmail',
  'businessAddress',
] as const satisfies readonly BookingSettingField[];

/** A colour code the page may put into its styles: "#" and six hex digits. */
export const isHexColour = (value: unknown): value is string => typeof value === 'string' && /^#[0-9a-f]{6}$/i.test(value);

/** A time of day as HH:mm. */
export const isClockTime = (value: unknown): value is string => typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);

/** Minutes since midnight of an HH:mm text. */
export const minutesOfDay = (time: string): number => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** HH:mm of minutes since midnight. */
export const clockTime = (minutes: number): string => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
