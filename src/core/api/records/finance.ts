// Finance and analysis: bank accounts, expenses, balance and the data audit. The area adds its records here as it lands.

/** The economics settings of a company, one document per company. */
export interface EconomicsSettings {
  /** Euros per hour applied to order profitability; 25 until set. */
  defaultHourlyCost: number;
  [key: string]: unknown;
}
