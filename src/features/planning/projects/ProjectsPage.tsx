import { useParams } from 'react-router-dom';
import { ProjectDetail } from './detail/ProjectDetail';
import { ProjectList } from './ProjectList';
import './projects.css';

/** The company's projects; with a code in the address, only that project's detail. */
export default function ProjectsPage() {
  const { projectCode } = useParams<{ projectCode?: string }>();
  if (projectCode !== undefined) return <ProjectDetail key={projectCode} projectCode={projectCode} />;
  return <ProjectList />;
}
