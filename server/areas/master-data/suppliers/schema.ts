import type { Supplier, SupplierNonConformity, SupplierSanction, SupplierScoreConfig } from '../../../../src/core/api/records';
import { defineCollection } from '../../../lib/collection';
import { ownedByWorkOrders } from '../../work-orders/schema';

/**
 * The company's suppliers. Besides the fields the screens edit, a record keeps a grade set by
 * hand (`overrideGrade`, `overrideReason`); no body of the list's routes sets them. The grade,
 * score and figures are computed on every read from the purchase orders (work orders of type
 * `purchase_order` naming the supplier by `supplierId`), the non-conformities and the sanctions.
 */
export const suppliers = defineCollection<Supplier>('suppliers');

/** Quality problems recorded against a supplier, each for one of its purchase orders (and gone with it). */
export const supplierNonConformities = defineCollection<SupplierNonConformity>('supplier_non_conformities');
ownedByWorkOrders(supplierNonConformities as never);

/** Sanctions proposed against a supplier and, once, applied. */
export const supplierSanctions = defineCollection<SupplierSanction>('supplier_sanctions');

/** The company's scoring criteria: one record, absent until first saved. */
export const supplierScoreConfigs = defineCollection<SupplierScoreConfig>('supplier_score_config');
