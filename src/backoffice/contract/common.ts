// Back-office contract: common records. Shared by the kiosk and the demo back-office; relative imports only.
export {};
