/*
 * Describes the parent's home: the two features its shell draws with, and the provider whose first
 * answer marks it as drawn.
 */
import { bannersFeature } from '../../features/dashboard/bannersFeature';
import { schoolBusParentFeature } from '../../features/school_bus/schoolBusParentFeature';
import { SchoolBusParentProvider } from '../../features/school_bus/presentation/providers/SchoolBusParentProvider';
import type { HomeGroup } from '../homeGroups';
import { answered, whenSettled } from './whenSettled';

/** The school bus parent's shell: the children first. */
export const schoolBusParentHome: HomeGroup = {
  features: [bannersFeature, schoolBusParentFeature],
  // An empty list or a failure counts as drawn too, since `answered` holds back only 'initial' and
  // 'loading'.
  whenDrawn: (registry, _screen, drawn) => whenSettled(registry, SchoolBusParentProvider, answered, drawn),
};
