/** The projects list with its filters, views and, for administrators, the series panel. */
export function ProjectList() {
  return (
    <div className="prj-page">
      <h1>Projectes</h1>
    </div>
  );
}
