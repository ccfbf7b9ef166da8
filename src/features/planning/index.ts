// Planning and collaboration. Each screen named in `screens` replaces the placeholder ("En
// construcció") at its place of the route table: MessagesPage, CalendarPage, ProjectsPage,
// KanbanPage, GanttPage. Routes the table lacks go in `routes`, with their guard.
import { lazy } from 'react';
import { defineArea } from '../../core/areas';

export default defineArea({
  screens: {
    CalendarPage: lazy(() => import('./calendar/CalendarPage')),
    MessagesPage: lazy(() => import('./messages/MessagesPage')),
    KanbanPage: lazy(() => import('./kanban/KanbanPage')),
    GanttPage: lazy(() => import('./gantt/GanttPage')),
    ProjectsPage: lazy(() => import('./projects/ProjectsPage')),
  },
});
