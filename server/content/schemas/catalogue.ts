// The catalogue records are shared with the app and the staff console.
export {
  galleryPhotoSchema,
  waypointCategorySchema,
  waypointSchema,
  itinerarySchema,
  cityEventSchema,
  activityCategorySchema,
  listOf,
  type GalleryPhotoRecord,
  type WaypointCategoryRecord,
  type WaypointRecord,
  type ItineraryRecord,
  type CityEventRecord,
  type ActivityCategoryRecord,
} from '../../common/wire-records.ts';
