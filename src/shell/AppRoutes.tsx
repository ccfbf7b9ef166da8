// Placeholder until the route table lands.
export function AppRoutes() {
  return <main className="page-placeholder"><h1>Ferunto</h1></main>;
}
