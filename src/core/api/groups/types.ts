// Argument types of the API groups. Bodies whose fields the callers are known to send
// are named; every other body or query is any plain object the caller builds. Named
// fields are optional so that a body assembled elsewhere is still accepted.

/** A record id as the server hands it out. */
export type Id = string | number;

/** A JSON body passed on unchanged. */
export type JsonBody = object;

/** Query parameters passed on unchanged (sent as the request's `params`). */
export type QueryParams = object;

/** A file for an upload, or a form the caller has already built. */
export type FileInput = Blob | FormData;

/** Kinds of sales document made from a work order. */
export type DocumentKind = 'albaran' | 'factura';

// Identity, company and platform

export interface LoginBody {
  email?: string;
  password?: string;
  companySlug?: string;
}

export interface PasswordResetRequestBody {
  email?: string;
  companySlug?: string;
}

export interface PasswordResetConfirmBody {
  token?: string;
  password?: string;
}

export interface PinLoginBody {
  companySlug?: string;
  pinCode?: string;
  terminalToken?: string | null;
}

export interface RegisterBody {
  companyName?: string;
  adminName?: string;
  email?: string;
  password?: string;
  sector?: string;
  sectorFamily?: string;
}

export interface TfaDisableBody {
  code?: string;
  password?: string;
}

export interface SmtpTestBody {
  smtpHost?: string;
  smtpPort?: number | string;
  smtpSecure?: boolean;
  smtpUser?: string;
  smtpPass?: string;
  smtpFrom?: string;
}

export interface PushSubscriptionBody {
  endpoint?: string;
  keys?: { p256dh: string; auth: string };
}

export interface BackupExportBody {
  selections?: unknown;
}

export interface BackupImportBody {
  backup?: unknown;
  selections?: unknown;
}

export interface SupportRequestBody {
  type?: string;
  subject?: string;
  message?: string;
}

export interface WebsiteRequestBody {
  bookingUrl?: string;
  companyName?: string;
}

export interface LocalSaleBody {
  items?: unknown[];
  paymentMethod?: string;
  amountPaid?: number | null;
  discountAmount?: number | null;
  voucherCode?: string | null;
  voucherAmount?: number | null;
  clientName?: string | null;
  loyaltyCode?: string | null;
}

export interface DeskDocumentBody {
  type?: string;
  lines?: unknown[];
}

export interface PlatformCompaniesQuery {
  limit?: number;
  search?: string;
  status?: string;
}

export interface StatusBody {
  status?: string;
}

// Workshop

export interface ShiftBody {
  workerId?: Id;
  startTime?: string;
  endTime?: string;
}

export interface CommentFields {
  content?: string;
  type?: string;
}

export interface NonConformityUpdateFields {
  message?: string;
  type?: string;
}

export interface QuestionBody {
  question?: string;
  order?: number;
}

export interface MachineValidationBody {
  items?: unknown[];
  machineName?: string;
}

export interface ProjectItemBody {
  parentId?: Id | null;
}

export interface DirectMessageBody {
  receiverId?: Id;
  content?: string;
}

// Time and documents

export interface TimeStartBody {
  workOrderId?: Id;
  machineId?: Id | null;
  blueprintVersionAccepted?: unknown;
  userId?: Id;
}

export interface TimeStopBody {
  entryId?: Id;
}

export interface LaborEventBody {
  eventType?: string;
  source?: string;
  comment?: string | null;
  userId?: Id;
  absenceCode?: string;
  absenceComment?: string | null;
  times?: unknown;
}

export interface EventCorrectionBody {
  timestamp?: string;
  comment?: string | null;
  reason?: string;
}

export interface AttendanceCommentBody {
  userId?: Id;
  month?: string;
  comment?: string;
}

export interface NoShowAssignBody {
  userId?: Id;
  date?: string;
  typeCode?: string;
  hours?: number | string;
  note?: string | null;
}

export interface ScheduleBody {
  workingHoursStart?: string;
  workingHoursEnd?: string;
  workingDays?: unknown;
  notifyMode?: string;
}

export interface UserScheduleBody extends ScheduleBody {
  geoEnabled?: boolean;
  geoRadiusMeters?: number;
}

export interface SignatureBody {
  signatureData?: string;
}

export interface BillingIntegrationBody {
  provider?: string;
  name?: string;
  apiKey?: string;
  apiBaseUrl?: string;
}

// Finance

export interface ImportConfigBody {
  columnMapping?: unknown;
  dateFormat?: string;
  delimiter?: string;
  skipRows?: number;
}

export interface ReconcileBody {
  documentId?: Id | null;
  expenseId?: Id | null;
  notes?: string | null;
}

export interface AuditMessage {
  role?: string;
  content?: string;
}

// Wellness, retail and customer app

export interface PublicBookingBody {
  workerId?: Id | null;
  serviceId?: Id | null;
  startsAt?: string;
}

export interface ProductPurchaseBody {
  quantity?: number | string;
  unitCostBase?: number | string;
  vatPct?: number | string;
  notes?: string | null;
}

export interface TimeclockStartBody {
  clientId?: Id | null;
  clientName?: string;
  serviceId?: Id | null;
  serviceName?: string;
}

export interface TimeclockConsumptionBody {
  itemId?: Id;
  usagePct?: number | string | null;
  quantityUsed?: number | string | null;
  notes?: string | null;
}

export interface AppointmentBody {
  clientName?: string;
  clientPhone?: string;
  clientEmail?: string;
  startsAt?: string;
  serviceId?: Id | null;
  workerId?: Id | null;
  notes?: string | null;
}

export interface BodyMapBody {
  sessions?: unknown[];
}

export interface InventoryCountBody {
  notes?: string | null;
}

export interface InventoryLineBody {
  countedQty?: number | string | null;
}

export interface StockAdjustBody {
  quantity?: number;
  type?: string;
  note?: string | null;
}

export interface DeliveryBody {
  lines?: unknown[];
  supplier?: string | null;
  supplierRef?: string | null;
  issueDate?: string | null;
  notes?: string | null;
}

export interface OpenSessionBody {
  openingBalance?: number | string;
  name?: string;
  operatorId?: Id | null;
  operatorName?: string | null;
}

export interface CloseSessionBody {
  closingBalance?: number | string;
  notes?: string | null;
}

export interface RefundBody {
  items?: unknown[];
  reason?: string | null;
}

export interface VoucherCancelBody {
  note?: string | null;
}
