/** The built-in gazetteer the place search answers from: a handful of well-known spots per city. */
export interface Place {
  /**
   * Each id appears once in the table, and its three-letter prefix goes with one city_id: 'bkk'
   * with 1, 'pty' with 2, 'hkt' with 3, on to 'hkg' with 8. The type accepts any string, so a
   * duplicate or a mismatched prefix would still compile.
   */
  place_id: string;
  /**
   * Runs from 1 to 8 in the table, with at least two spots for each city. A wrong number compiles
   * too and puts the spot under another city.
   */
  city_id: number;
  /**
   * One line of text from the spot's name to its country or territory. The number of
   * comma-separated parts varies, three for Marina Bay Sands and five for Siam Paragon, so the
   * city has no fixed position in it.
   */
  description: string;
  /**
   * Decimal degrees, positive to the north; every spot so far lies north of the equator.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east, so the London spots are negative. Swapping it with lat
   * is not a type error: 100.5556 is impossible as a latitude, which ends at 90, but London's
   * -0.124 would pass unnoticed.
   */
  lng: number;
}

/**
 * Entries are grouped by city in ascending city_id. Importers share this one mutable array, so
 * sorting or editing it in place changes it for all of them; copy it first.
 */
export const places: Place[] = [
  {
    place_id: 'bkk-sukhumvit-11',
    city_id: 1,
    description: 'Sukhumvit Soi 11, Khlong Toei Nuea, Bangkok, Thailand',
    lat: 13.7436,
    lng: 100.5556,
  },
  {
    place_id: 'bkk-asok-terminal21',
    city_id: 1,
    description: 'Terminal 21 Asok, Sukhumvit Road, Bangkok, Thailand',
    lat: 13.7377,
    lng: 100.5603,
  },
  {
    place_id: 'bkk-siam-paragon',
    city_id: 1,
    description: 'Siam Paragon, Rama I Road, Pathum Wan, Bangkok, Thailand',
    lat: 13.7462,
    lng: 100.5347,
  },
  {
    place_id: 'bkk-silom-lumphini',
    city_id: 1,
    description: 'Lumphini Park, Silom, Bangkok, Thailand',
    lat: 13.7314,
    lng: 100.5414,
  },
  {
    place_id: 'bkk-sathorn-square',
    city_id: 1,
    description: 'Sathorn Square, North Sathorn Road, Bangkok, Thailand',
    lat: 13.7221,
    lng: 100.5293,
  },
  {
    place_id: 'bkk-thonglor-55',
    city_id: 1,
    description: 'Thong Lo Soi 55, Khlong Tan Nuea, Bangkok, Thailand',
    lat: 13.7325,
    lng: 100.5806,
  },
  {
    place_id: 'bkk-ratchada-night',
    city_id: 1,
    description: 'Ratchada Night Market, Ratchadaphisek Road, Bangkok, Thailand',
    lat: 13.7655,
    lng: 100.5689,
  },
  {
    place_id: 'bkk-riverside-iconsiam',
    city_id: 1,
    description: 'ICONSIAM, Charoen Nakhon Road, Bangkok, Thailand',
    lat: 13.7266,
    lng: 100.5102,
  },
  {
    place_id: 'pty-walking-street',
    city_id: 2,
    description: 'Walking Street, South Pattaya, Chon Buri, Thailand',
    lat: 12.9272,
    lng: 100.8731,
  },
  {
    place_id: 'pty-central-festival',
    city_id: 2,
    description: 'Central Festival Pattaya Beach, Chon Buri, Thailand',
    lat: 12.9349,
    lng: 100.8837,
  },
  {
    place_id: 'pty-jomtien-beach',
    city_id: 2,
    description: 'Jomtien Beach Road, Pattaya, Chon Buri, Thailand',
    lat: 12.8876,
    lng: 100.8705,
  },
  {
    place_id: 'hkt-patong-beach',
    city_id: 3,
    description: 'Patong Beach, Kathu, Phuket, Thailand',
    lat: 7.8961,
    lng: 98.2961,
  },
  {
    place_id: 'hkt-old-town',
    city_id: 3,
    description: 'Phuket Old Town, Thalang Road, Phuket, Thailand',
    lat: 7.8846,
    lng: 98.3881,
  },
  {
    place_id: 'mnl-makati-greenbelt',
    city_id: 4,
    description: 'Greenbelt, Makati, Metro Manila, Philippines',
    lat: 14.5526,
    lng: 121.0216,
  },
  {
    place_id: 'mnl-bgc-high-street',
    city_id: 4,
    description: 'Bonifacio High Street, Taguig, Metro Manila, Philippines',
    lat: 14.5509,
    lng: 121.0509,
  },
  {
    place_id: 'sin-marina-bay-sands',
    city_id: 5,
    description: 'Marina Bay Sands, Bayfront Avenue, Singapore',
    lat: 1.2834,
    lng: 103.8607,
  },
  {
    place_id: 'sin-orchard-ion',
    city_id: 5,
    description: 'ION Orchard, Orchard Road, Singapore',
    lat: 1.304,
    lng: 103.8318,
  },
  {
    place_id: 'lon-covent-garden',
    city_id: 6,
    description: 'Covent Garden, London, United Kingdom',
    lat: 51.5117,
    lng: -0.124,
  },
  {
    place_id: 'lon-mayfair-park-lane',
    city_id: 6,
    description: 'Park Lane, Mayfair, London, United Kingdom',
    lat: 51.5074,
    lng: -0.1527,
  },
  {
    place_id: 'tyo-shinjuku-station',
    city_id: 7,
    description: 'Shinjuku Station, Shinjuku City, Tokyo, Japan',
    lat: 35.6896,
    lng: 139.7006,
  },
  {
    place_id: 'tyo-roppongi-hills',
    city_id: 7,
    description: 'Roppongi Hills, Minato City, Tokyo, Japan',
    lat: 35.6605,
    lng: 139.7292,
  },
  {
    place_id: 'hkg-lan-kwai-fong',
    city_id: 8,
    description: 'Lan Kwai Fong, Central, Hong Kong',
    lat: 22.281,
    lng: 114.1557,
  },
  {
    place_id: 'hkg-tsim-sha-tsui',
    city_id: 8,
    description: 'Tsim Sha Tsui Promenade, Kowloon, Hong Kong',
    lat: 22.2934,
    lng: 114.1719,
  },
];
