// Back-office contract: tickets records. Shared by the kiosk and the demo back-office; relative imports only.
export {};
