// The tax-form help sheets are fetched straight from the server with the bearer token.
import { getApiOrigin } from '../../../core/api/urls';
import { readStorage } from '../../../core/storage';
import { tokenKey } from '../../../core/storageKeys';
import { downloadBlob } from '../../../ui';
import { helpPdfRequest, type HelpModel } from './invoicingFigures';

export const HELP_PDF_ERROR = "Error generant el PDF d'ajuda";

/** Saves the sheet; answers false (nothing saved) when the server refuses or cannot be reached. */
export async function fetchHelpPdf(model: HelpModel, year: number, quarter: number | null): Promise<boolean> {
  const { path, name } = helpPdfRequest(model, year, quarter);
  try {
    // The API's origin, not the page's: an installed copy is served from the device itself.
    const res = await fetch(`${getApiOrigin()}${path}`, { headers: { Authorization: `Bearer ${readStorage(tokenKey) ?? ''}` } });
    if (!res.ok) return false;
    downloadBlob(await res.blob(), name);
    return true;
  } catch {
    return false;
  }
}
