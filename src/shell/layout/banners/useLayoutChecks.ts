// Placeholder until the route-change checks land.
export interface LayoutCounts {
  unreadCount: number;
  auditIssueCount: number;
  lowStockCount: number;
  /** Called when the AI audit entry is chosen in the menu. */
  clearAuditIssues: () => void;
}
export function useLayoutChecks(): LayoutCounts {
  return { unreadCount: 0, auditIssueCount: 0, lowStockCount: 0, clearAuditIssues: () => {} };
}
