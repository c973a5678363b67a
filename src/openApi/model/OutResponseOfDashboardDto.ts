import { defineEnvelope } from '../tool/codec';
import { DashboardDto } from './DashboardDto';

/** Reply envelope with DashboardDto data. */
export class OutResponseOfDashboardDto extends defineEnvelope('OutResponseOfDashboardDto', DashboardDto) {}
