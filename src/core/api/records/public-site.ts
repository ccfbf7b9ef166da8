// The public website: support and contact requests. The area adds its records here as it lands.
export {};
