// The sample restaurant's menu: data factories shared by the demo back-office and the tests.
export {};
