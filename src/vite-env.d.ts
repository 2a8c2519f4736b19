/// <reference types="vite/client" />
declare const __SHOP_BASE_URL__: string;
