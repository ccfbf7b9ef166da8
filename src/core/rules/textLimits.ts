// The longest texts the server keeps in the fields of a few forms. Both sides read them here:
// the server refuses beyond them and the forms stop typing at them, so the refusal is rarely seen.

/** The public booking page's visitor fields. */
export const PUBLIC_BOOKING_LIMITS = { clientName: 200, clientPhone: 50, clientEmail: 200, notes: 2000 } as const;

/** An expense's texts. */
export const EXPENSE_LIMITS = { concept: 300, category: 100, supplier: 300, invoiceNumber: 100, notes: 2000 } as const;

/** A work order's texts (the form's fields). */
export const WORK_ORDER_LIMITS = {
  orderNumber: 100,
  internalRef: 200,
  reference: 200,
  blueprintNumber: 200,
  blueprintVersion: 50,
  clientName: 200,
  description: 4000,
  unit: 20,
  notes: 10_000,
  internalNotes: 10_000,
  projectCode: 100,
} as const;

/** The company's data as its documents print it. */
export const COMPANY_DATA_LIMITS = { companyPdfName: 200, nif: 20, address: 300, phone: 40, email: 200, website: 300 } as const;

/** A delivery note's or an invoice's header texts. */
export const DOCUMENT_HEADER_LIMITS = { clientName: 300, clientNif: 50, clientAddress: 500, clientEmail: 300, clientPhone: 60, internalNotes: 500, notes: 5000, paymentTerms: 100 } as const;

/** A document line's texts; its amounts are within ±1e9 and its percentages 0–100. */
export const DOCUMENT_LINE_LIMITS = { description: 2000, unit: 20, blueprintNumber: 100, otNumber: 100 } as const;

/** The largest amount or quantity a form takes: the server's bound on every amount. */
export const AMOUNT_MAX = 1e9;

/** A budget line's texts. */
export const BUDGET_LINE_LIMITS = { description: 1000, detail: 4000, blueprintNumber: 200, reference: 200, unit: 20, notes: 4000 } as const;

/** The names the project, budget and machine forms start with. */
export const TITLE_LIMITS = { projectName: 200, projectClient: 200, budgetTitle: 300, machineName: 120 } as const;
