import type { SearchVocabulary } from '../../src/voice-search/requirement.js';

/** A few places and options as the master data holds them, with the traps real names set. */
export const VOCABULARY: SearchVocabulary = {
  cities: [
    { id: 1, name: 'Mumbai' },
    { id: 2, name: 'Bengaluru' },
    { id: 3, name: 'Noida' },
    { id: 4, name: 'New Delhi' },
    { id: 5, name: 'Delhi' },
    { id: 6, name: 'Gurugram' },
    { id: 7, name: 'Thane' },
    { id: 8, name: 'Pune' },
    { id: 9, name: 'Mangaluru' },
    { id: 10, name: 'Chennai' },
  ],
  localities: [
    { id: 11, name: 'Andheri West', cityId: 1, cityName: 'Mumbai' },
    { id: 12, name: 'Powai', cityId: 1, cityName: 'Mumbai' },
    { id: 13, name: 'Lower Parel', cityId: 1, cityName: 'Mumbai' },
    { id: 21, name: 'Koramangala', cityId: 2, cityName: 'Bengaluru' },
    { id: 22, name: 'HSR Layout', cityId: 2, cityName: 'Bengaluru' },
    { id: 31, name: 'Sector 62', cityId: 3, cityName: 'Noida' },
    { id: 32, name: 'Noida Extension', cityId: 3, cityName: 'Noida' },
    { id: 33, name: 'Sector 57', cityId: 6, cityName: 'Gurugram' },
    { id: 34, name: 'Sector 150', cityId: 3, cityName: 'Noida' },
    { id: 35, name: 'Sector 137', cityId: 3, cityName: 'Noida' },
    { id: 41, name: 'Hauz Khas', cityId: 4, cityName: 'New Delhi' },
    { id: 61, name: 'DLF Phase 1', cityId: 6, cityName: 'Gurugram' },
    { id: 81, name: 'Koregaon Park', cityId: 8, cityName: 'Pune' },
  ],
  propertyTypes: ['Apartment', 'Independent House', 'Villa', 'Plot', 'Office Space', 'Shop', 'Penthouse'].map((name, i) => ({
    id: 100 + i,
    name,
  })),
  projectTypes: ['Residential', 'Commercial', 'Mixed Use', 'Township'].map((name, i) => ({ id: 200 + i, name })),
  projects: [
    { id: 401, name: 'Palm Grove Enclave' },
    { id: 402, name: 'Riverside Park' },
    { id: 403, name: 'Emerald Gardens' },
  ],
  amenities: ['Lift', 'Covered Parking', 'Swimming Pool', 'Gym', 'Clubhouse', 'Garden'].map((name, i) => ({ id: 300 + i, name })),
};
