// Placeholder until the REST client lands: the three instances on the one REST base.
import axios from 'axios';
import { restBaseUrl } from '../config';
export const apiClient = axios.create({ baseURL: restBaseUrl });
export const replayClient = axios.create({ baseURL: restBaseUrl });
export const platformApiClient = axios.create({ baseURL: restBaseUrl });
