// Finance and analysis: bank accounts, expenses, balance and the data audit. The area adds its records here as it lands.
export {};
