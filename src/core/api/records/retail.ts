// The retail line: store products, sales, vouchers and cash sessions. The area adds its records here as it lands.
export {};
