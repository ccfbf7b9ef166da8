// The forms come with their own chunk (and the REST client) when a visitor first opens one.
import { lazy } from 'react';

export const LazyContactModal = lazy(() => import('../forms/ContactModal'));
export const LazyAccessRequestModal = lazy(() => import('../forms/AccessRequestModal'));
