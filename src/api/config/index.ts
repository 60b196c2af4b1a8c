export { appConstants, installAppConstants, type AppConstants } from './app-constants'
export { appSettings, readAppSettings, type AppSettings } from './app-settings'
export { _getAdminConfig, _getAboutApp, resetAdminConfigForTests } from './app-config'
export { buildAdminConfig, startObject, type AdminConfig, type SettingRecord } from './admin-config-rules'
