import { LoadingState } from '../../../../ui/states';

export interface ProjectDetailProps {
  projectCode: string;
}

/** The project detail of one code (header, team, items and linked orders). */
export function ProjectDetail({ projectCode }: ProjectDetailProps) {
  return <LoadingState text={`Carregant ${projectCode}...`} />;
}
