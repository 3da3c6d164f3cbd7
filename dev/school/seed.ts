// The sample school, made afresh from fixed seeds: the same data on every start and every reset.
import { Random } from './random';
import { seedCatalogue, type CatalogueSeed } from './seed_catalogue';
import { seedContent, type ContentSeed } from './seed_content';
import { seedPeople, type PeopleSeed } from './seed_people';

export type SchoolSeed = CatalogueSeed & PeopleSeed & ContentSeed;

export function generateSeed(): SchoolSeed {
  const catalogue = seedCatalogue(new Random('catalogue'));
  const people = seedPeople(
    new Random('people'),
    catalogue.courseSets,
    catalogue.courses,
    catalogue.classrooms,
  );
  const content = seedContent(new Random('content'), catalogue.courses, catalogue.classrooms);
  return { ...catalogue, ...people, ...content };
}
