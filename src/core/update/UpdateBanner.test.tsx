/*
 * Renders the real banner and its hook over a stubbed REST client, and checks what the user sees,
 * what gets opened and what is left in localStorage. Both tests start from empty storage, because
 * a check time left by one would stop the next from asking for six hours.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { UpdateBanner } from './UpdateBanner';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created up
 * there too.
 */
const api = vi.hoisted(() => ({ apiClient: { get: vi.fn() } }));
vi.mock('../api/client', () => api);

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});
afterEach(() => vi.unstubAllGlobals());

test('shows the new version; "Actualitzar" opens the download, "Ara no" dismisses it for good', async () => {
  // jsdom serves the page from localhost.
  api.apiClient.get.mockResolvedValue({ data: { version: '9.0.0', downloadUrl: 'https://dl.example/ferunto.exe', releaseNotes: 'Correccions' } });
  const open = vi.fn();
  vi.stubGlobal('open', open);
  render(<UpdateBanner />);
  expect(await screen.findByText('Nova versió disponible · 9.0.0')).toBeInTheDocument();
  expect(screen.getByText('Correccions')).toBeInTheDocument();
  expect(api.apiClient.get).toHaveBeenCalledWith('/app-version');

  fireEvent.click(screen.getByRole('button', { name: 'Actualitzar' }));
  expect(open).toHaveBeenCalledWith('https://dl.example/ferunto.exe', '_blank', 'noopener,noreferrer');
  // Opening the download does not dismiss the strip; it stays until "Ara no".
  expect(screen.getByTestId('update-banner')).toBeInTheDocument();

  // While it shows, the layouts keep its room free at the bottom.
  const root = document.documentElement;
  // jsdom lays nothing out, so the pattern accepts any whole number of pixels, 0px included.
  expect(root.style.getPropertyValue('--update-banner-height')).toMatch(/^\d+px$/);
  expect(root.hasAttribute('data-update-banner')).toBe(true);

  fireEvent.click(screen.getByRole('button', { name: 'Ara no' }));
  expect(screen.queryByTestId('update-banner')).toBeNull();
  expect(root.style.getPropertyValue('--update-banner-height')).toBe('');
  expect(root.hasAttribute('data-update-banner')).toBe(false);
  expect(localStorage.getItem('app_update_dismissed_version')).toBe('9.0.0');
});

test('nothing is shown when the server has no newer version', async () => {
  api.apiClient.get.mockResolvedValue({ data: { version: '0.0.1', downloadUrl: '' } });
  const { container } = render(<UpdateBanner />);
  // The check time is written after the answer arrives. Without this wait the container would be
  // empty simply because nothing had been answered yet.
  await vi.waitFor(() => expect(localStorage.getItem('app_update_last_check')).not.toBeNull());
  expect(container).toBeEmptyDOMElement();
});
