/** Stores the page offers for "change store": the seeded companies of the API emulator. */
export const DEMO_STORES = [
  {
    whmcsId: 1042,
    name: 'Sunrise Coffee',
    storeName: 'Sunrise Coffee',
    role: 'OWNER',
    phoneNumber: '+84281042000',
    avatar: '',
  },
  {
    whmcsId: 1187,
    name: 'Lotus Spa',
    storeName: 'Lotus Spa',
    role: 'MANAGER',
    phoneNumber: '+84281187000',
    avatar: '',
  },
  {
    whmcsId: 987,
    name: 'Mekong Market',
    storeName: 'Mekong Market',
    role: 'ADMIN',
    phoneNumber: '+8428987000',
    avatar: '',
  },
] as const;
