// Record types (each registers its JSON reader on load).
export * from './records/DbBloodFat';
export * from './records/DbBloodOxygen';
export * from './records/DbBloodPressure';
export * from './records/DbBloodThreeOne';
export * from './records/DbBodyFat';
export * from './records/DbCReactiveProtein';
export * from './records/DbCheckBase';
export * from './records/DbDynamicBloodSuger';
export * from './records/DbDynamicTemp';
export * from './records/DbEcg';
export * from './records/DbGlycatedHemoglobin';
export * from './records/DbHeartRate';
export * from './records/DbMessage';
export * from './records/DbPulmonary';
export * from './records/DbPulmonaryWave';
export * from './records/DbSleep';
export * from './records/DbSleepOverview';
export * from './records/DbSport';
export * from './records/DbStep';
export * from './records/DbTemp';
export * from './records/DbUnSend';
export * from './records/DbUrineBase';
export * from './records/DbProduct';
export * from './records/DbCheckFunc';
export * from './records/Db_P_C_Func';

// Rows of the aggregate and catalogue-view queries.
export * from './views/Dv_BloodPressure';
export * from './views/Dv_DbStep';
export * from './views/Dv_P_Product';
export * from './views/Dv_Sport';

// DAOs.
export * from './dao/DbBloodFatDao';
export * from './dao/DbBloodOxygenDao';
export * from './dao/DbBloodPressureDao';
export * from './dao/DbBloodThreeOneDao';
export * from './dao/DbBodyFatDao';
export * from './dao/DbCReactiveProteinDao';
export * from './dao/DbCheckBaseDao';
export * from './dao/DbDynamicBloodSugerDao';
export * from './dao/DbDynamicTempDao';
export * from './dao/DbEcgDao';
export * from './dao/DbGlycatedHemoglobinDao';
export * from './dao/DbHeartRateDao';
export * from './dao/DbMessageDao';
export * from './dao/DbPulmonaryDao';
export * from './dao/DbPulmonaryWaveDao';
export * from './dao/DbSleepDao';
export * from './dao/DbSleepOverviewDao';
export * from './dao/DbSportDao';
export * from './dao/DbStepDao';
export * from './dao/DbTempDao';
export * from './dao/DbUnSendDao';
export * from './dao/DbUrineBaseDao';
export * from './dao/QueryAdapter';
export * from './dao/DbProductDao';
export * from './dao/DbCheckFuncDao';
export * from './dao/Db_P_C_FuncDao';
export * from './dao/Dv_BloodPressureDao';
export * from './dao/Dv_DbStepDao';
export * from './dao/Dv_P_ProductDao';
export * from './dao/Dv_SportDao';

// The database, its schema and its connection.
export * from './AppDatabase';
export * from './DbConnection';
export * from './Migration';
export * from './Migrations';
export * from './BASEDATA';
export * from './RowMap';
export * from './Schema';
export * from './driver/SqlDriver';
export { databaseTabs, inMemoryDriver } from './driver/drivers';
export * from './driver/TabHandover';
