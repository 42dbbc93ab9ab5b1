export { ApiError, createApiClient, DEFAULT_TIMEOUT_MS, isApiError, joinUrl, parseBody } from './client';
export type { ApiClient, ApiClientOptions, ApiResponse, HttpMethod, RequestOptions } from './client';
export {
  cancelOrder,
  cloudClient,
  confirmCounterPayment,
  createCounterPayment,
  createOrder,
  fetchMenu,
  fetchReceiptSettings,
  menuAnswerText,
  lookupLoyalty,
  primaryClient,
  reportSyncFailure,
  sendCloudHeartbeat,
  sendCommandAck,
  sendDeviceReport,
  sendHeartbeat,
  uploadLogs,
  validatePromo,
} from './calls';
export type {
  ConfirmPaymentResponse,
  CreateOrderResponse,
  DeviceReportPayload,
  LoyaltyLookupResponse,
  MenuPayload,
  OrderPayload,
  PromoValidationResponse,
  ReceiptSettingsPayload,
  ServiceMode,
  SyncFailureEntry,
} from './calls';
export { errorMessage, isNetworkError, isPermanentRefusal } from './failures';
