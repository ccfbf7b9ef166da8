// The wellness line: appointments, services with their product lines, workers, stock products
// and client records, as the server sends them.
import type { IsoDate, RecordId } from './common';

/** The statuses an appointment is given; a stored value outside them is still read. */
export type AppointmentStatus = 'pending' | 'confirmed' | 'done' | 'cancelled';

export interface Appointment {
  id: RecordId;
  /** The linked salon client; empty for an unlinked booking. */
  clientId?: RecordId | '' | null;
  clientName: string;
  clientPhone?: string;
  clientEmail?: string;
  /** ISO date-time with the company zone's offset: its first ten characters are the salon's day. */
  startsAt: IsoDate;
  durationMin: number;
  serviceId?: RecordId;
  serviceName?: string;
  workerId?: RecordId;
  workerName?: string;
  price?: number;
  pointsEarned?: number;
  status: AppointmentStatus | string;
  /** `public` for a booking made on the public booking page. */
  source?: string;
  notes?: string;
  [key: string]: unknown;
}

/** The appointments of one day with one status. */
export interface AppointmentSummaryRow {
  day: string;
  status: AppointmentStatus | string;
  /** A number, possibly sent as numeric text. */
  count: number | string;
}

/** A user of the company who can take appointments. */
export interface SalonWorker {
  id: RecordId;
  name: string;
  active?: boolean;
}

export interface SalonService {
  id: RecordId;
  name: string;
  category?: string;
  durationMin?: number;
  price?: number;
  description?: string;
  /** Only false marks the service inactive. */
  active?: boolean;
  /** The workers who may do it; empty or missing: every worker. */
  workerIds?: RecordId[];
  [key: string]: unknown;
}

/** One product a service consumes, with the server's cost estimate. */
export interface ServiceProductCost {
  id: RecordId;
  serviceId?: RecordId;
  itemId: RecordId;
  itemName: string;
  /** Part of one container per service, in percent. */
  usagePct: number | null;
  /** Fixed quantity per service in the product's unit; null for a percentage line. */
  quantityUsed: number | null;
  unit?: string;
  notes?: string;
  /** Euros with VAT of this product in one service. */
  estimatedCostWithVat: number;
}

/** A stock article of the category `salon-product`. */
export interface SalonStockProduct {
  id: RecordId;
  name: string;
  sku?: string;
  quantity?: number;
  unit?: string;
  [key: string]: unknown;
}

/** A product the client usually gets; `id` is the catalogue item's, when it came from there. */
export interface UsualProduct {
  /** Null (or absent, for one read from a plain text) when it did not come from the catalogue. */
  id?: RecordId | null;
  code: string;
  name: string;
  unitPrice: number;
  unit: string;
  supplierName: string;
  description: string;
  imageUrl?: string;
  /** How it is used with this client: mix, colour, preferences. */
  notes: string;
}

/** A salon client's file. Older records may hold a usual product as a plain text. */
export interface SalonClient {
  id: RecordId;
  name: string;
  phone?: string;
  email?: string;
  tags?: string[];
  notes?: string;
  /** Tastes, preferences, style, important conversations. */
  preferences?: string;
  /** Allergies, contraindications, health. */
  allergies?: string;
  /** The client's files (pictures and PDFs), in order of addition. */
  photoUrls?: string[];
  usualProducts?: (UsualProduct | string)[];
  /** Start of the latest appointment done; set by the server. */
  lastVisitAt?: IsoDate | '' | null;
  [key: string]: unknown;
}

/** What the AI read from a photo of a client's notes; a field not found is empty or absent. */
export interface ClientIntakeResult {
  name?: string;
  phone?: string;
  email?: string;
  tags?: string;
  notes?: string;
  preferences?: string;
  allergies?: string;
}

/** A stored file's address (an attachment, a generated look proposal). */
export interface StoredFileAnswer {
  url: string;
}

/** One treated zone of a session: 1 "Lleu", 2 "Moderat", 3 "Intens". */
export interface BodyZoneMark {
  intensity: number;
  note: string;
}

/** One treatment session of a client on the body map. */
export interface BodyMapSession {
  id: string;
  /** yyyy-MM-dd */
  date: string;
  /** Zone id → mark, in the order the zones were first marked. */
  zones: Record<string, BodyZoneMark>;
  note: string;
}

/** One appointment read out of an agenda picture or PDF; any field may be missing. */
export interface ImportedAppointment {
  clientName?: string;
  /** yyyy-MM-dd */
  date?: string;
  /** HH:mm */
  startTime?: string;
  durationMin?: number;
  serviceName?: string;
  phone?: string;
  notes?: string;
}

/** The answer of an agenda reading. */
export interface AppointmentReading {
  appointments?: ImportedAppointment[];
}

/** The company's public booking page as its settings read it (plain names; values as stored). */
export interface BookingPageSettings {
  publicEnabled: unknown;
  title: string;
  subtitle: string;
  accentColor: string;
  welcomeText: string;
  businessPhone: string;
  businessEmail: string;
  businessAddress: string;
  businessWebsite: string;
  businessInstagram: string;
  template: string;
  logoUrl: string;
  coverImageUrl: string;
  slotStart: string;
  slotEnd: string;
  /** Minutes between slot starts; the typed text while the editor holds one. */
  slotStepMin: number | string;
  notifyEmail: string;
  [key: string]: unknown;
}

/** What a visitor of the booking page may see of the settings. */
export type PublicBookingSettings = Partial<
  Pick<BookingPageSettings, 'title' | 'subtitle' | 'welcomeText' | 'accentColor' | 'template' | 'logoUrl' | 'coverImageUrl' | 'businessPhone' | 'businessEmail' | 'businessAddress'>
>;

export interface PublicBookingWorker {
  id: RecordId;
  name: string;
  /** An image address; may be empty. */
  avatar?: string;
}

export interface PublicBookingService {
  id: RecordId;
  name: string;
  description?: string;
  durationMin?: number;
  price?: number;
  /** Empty or missing: every worker. */
  workerIds?: RecordId[];
}

/** The answer of the public booking page. */
export interface PublicBookingPageData {
  company?: { name?: string };
  settings?: PublicBookingSettings;
  workers?: PublicBookingWorker[];
  services?: PublicBookingService[];
}

/** One bookable start of a day; `time` is HH:mm. */
export interface AvailabilitySlot {
  time: string;
  available: boolean;
}

export interface PublicAvailability {
  slots?: AvailabilitySlot[];
}

/** The uploaded logo's address. */
export interface BookingLogoAnswer {
  url?: string;
  settings?: { logoUrl?: string };
}

/** The figures of a period: appointments done, product costs, general expenses and the product balance. */
export interface ProfitabilityTotals {
  income?: number;
  estimatedProductCost?: number;
  generalExpenses?: number;
  adjustedProfit?: number;
  adjustedMarginPct?: number;
  appointments?: number;
  purchasedWithVat?: number;
  stockValueWithVat?: number;
  exhaustedPurchaseCost?: number;
}

/** One service or client of a ranking. */
export interface ProfitabilityRankingRow {
  name: string;
  count: number;
  income?: number;
  productCost: number;
  margin: number;
  marginPct: number;
}

/** One appointment done in the period. */
export interface ProfitabilityAppointmentRow {
  id: RecordId;
  startsAt?: IsoDate;
  clientName: string;
  serviceName: string;
  workerName?: string;
  price: number;
  estimatedProductCost: number;
  margin: number;
}

export interface SalonProfitability {
  totals?: ProfitabilityTotals;
  byService?: ProfitabilityRankingRow[];
  byClient?: ProfitabilityRankingRow[];
  appointments?: ProfitabilityAppointmentRow[];
}
