// Planning and collaboration: projects, calendar events and messages. The area adds its records here as it lands.
export {};
