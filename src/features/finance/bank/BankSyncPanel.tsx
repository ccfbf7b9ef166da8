/** The open-banking links of the company's accounts. */
export default function BankSyncPanel() {
  return <div className="bank-sync" />;
}
