import { useEffect, useState } from 'react';
import { log } from '@/platform/log';
import { countryOptions, genreOptions, languageOptions, type FilterOption } from './logic/filters';
import { tmdb } from './tmdb';
import type { MediaType } from './tmdb/types';

export interface Vocabularies {
  genres: FilterOption[];
  languages: FilterOption[];
  countries: FilterOption[];
}

const EMPTY: Vocabularies = { genres: [], languages: [], countries: [] };

/**
 * The genres of `type`, the languages and the countries, asked at once and applied together. A
 * failure keeps the lists as they were; a load for an earlier type that ends late is dropped, so
 * the genres always belong to the current type.
 */
export function useFilterVocabularies(type: MediaType): Vocabularies {
  const [lists, setLists] = useState<Vocabularies>(EMPTY);
  useEffect(() => {
    let current = true;
    const client = tmdb();
    Promise.all([client.getGenres(type), client.getLanguages(), client.getCountries()])
      .then(([genres, languages, countries]) => {
        if (!current) return;
        setLists({
          genres: genreOptions(genres),
          languages: languageOptions(Array.isArray(languages) ? languages : []),
          countries: countryOptions(Array.isArray(countries) ? countries : []),
        });
      })
      .catch((e: unknown) => log.error('Error fetching filter data:', e));
    return () => {
      current = false;
    };
  }, [type]);
  return lists;
}
