// Finance and analysis: bank accounts, expenses, balance and the data audit. The area adds its records here as it lands.

/** The economics settings of a company, one document per company. */
export interface EconomicsSettings {
  /** Euros per hour applied to order profitability; 25 until set. */
  defaultHourlyCost: number;
  [key: string]: unknown;
}

export type ProfitabilityStatus = 'profitable' | 'tight' | 'loss';

/** An expense as the profitability of its order lists it. */
export interface OrderExpense {
  id: string;
  date?: string | null;
  concept?: string;
  category?: string;
  totalAmount?: number;
}

/** The economic result of a work order as the server computes it (euros, hours). */
export interface OrderProfitability {
  workOrder?: { id: string; orderNumber?: string } | null;
  status?: ProfitabilityStatus | string;
  quotedAmount?: number;
  invoicedAmount?: number;
  hoursRegistered?: number;
  hourlyCost?: number;
  laborCost?: number;
  directExpenses?: number;
  costItemsCost?: number;
  realTotalCost?: number;
  margin?: number;
  marginPct?: number;
  budgetVsReal?: number;
  expenses?: OrderExpense[];
  [key: string]: unknown;
}
