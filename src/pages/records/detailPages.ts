import { Nav } from '../../ui';

/**
 * Registers the record details and the body-composition trend page, each a chunk of its own:
 * "/EcgHistoryInfo" (prop `record`), "/HEcgAll" (`points`, every sample of a recording),
 * "/RecordInfo" (`record`, `type` "血脂", "尿液" or "肺功能", default "血脂"),
 * "/MoreLineRecords" (`type`, the kind name, and `date`, the day it opens on),
 * "/HistoryBodyFatInfo" (`record`) and "/DynamicTempHistorys" (`record`, a continuous-temperature
 * recording, whose samples it lists).
 */
export function registerRecordDetailPages(): void {
  Nav.registerPages({
    '/EcgHistoryInfo': () => import('./ecgHistoryInfo/EcgHistoryInfo.vue'),
    '/HEcgAll': () => import('./hEcgAll/HEcgAll.vue'),
    '/RecordInfo': () => import('./recordInfo/RecordInfo.vue'),
    '/MoreLineRecords': () => import('./moreLineRecords/MoreLineRecords.vue'),
    '/HistoryBodyFatInfo': () => import('./historyBodyFatInfo/HistoryBodyFatInfo.vue'),
    '/DynamicTempHistorys': () => import('./dynamicTempHistorys/DynamicTempHistorys.vue'),
  });
}
