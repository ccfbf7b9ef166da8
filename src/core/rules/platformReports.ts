// The statuses of what client companies report to the operator: the screens show them and the
// server accepts only these.
export const suggestionStatusKeys = ['pending', 'reviewing', 'planned', 'done', 'rejected'] as const;
export const incidentStatusKeys = ['open', 'working', 'resolved', 'closed'] as const;
export const incidentSeverityKeys = ['low', 'medium', 'high', 'critical'] as const;

export type SuggestionStatus = (typeof suggestionStatusKeys)[number];
export type IncidentStatus = (typeof incidentStatusKeys)[number];
export type IncidentSeverity = (typeof incidentSeverityKeys)[number];

/** The longest suggestion the server keeps: the box's fields hold no more. */
export const suggestionLimits = { title: 200, description: 5000 } as const;
