// The wellness line: appointments, services and client records. The area adds its records here as it lands.
export {};
