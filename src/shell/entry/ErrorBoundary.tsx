import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  error: unknown;
  caught: boolean;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.message}\n\n${error.stack ?? ''}`;
  if (error && typeof error === 'object' && 'message' in error) {
    const e = error as { message: unknown; stack?: unknown };
    return `${String(e.message)}\n\n${e.stack ? String(e.stack) : ''}`;
  }
  return `${String(error)}\n\n`;
}

/** The one class of the client: render errors anywhere become a page that only a reload leaves. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null, caught: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, caught: true };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo) {
    // Nothing is sent or stored: the page itself is the report.
  }

  render() {
    if (!this.state.caught) return this.props.children;
    return (
      <div className="error-page">
        <h2>Error en carregar l'aplicació</h2>
        <p>Si us plau, informa d'aquest error:</p>
        <pre>{errorText(this.state.error)}</pre>
        <button type="button" onClick={() => window.location.reload()}>
          Recarregar
        </button>
      </div>
    );
  }
}
