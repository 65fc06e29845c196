import { chatbubbleEllipsesOutline, locationOutline, notificationsOutline, personAddOutline, sparklesOutline } from 'ionicons/icons';

/** Icon of a notification by its type, compared in upper case; unknown types get the bell. */
export function notificationIcon(type: string): string {
  switch (type.toUpperCase()) {
    case 'WHATSAPP_LEAD':
      return chatbubbleEllipsesOutline;
    case 'LEAD_CONFIRMATION':
      return personAddOutline;
    case 'LEAD_ENRICHMENT':
      return sparklesOutline;
    case 'SITE_VISIT':
      return locationOutline;
    default:
      return notificationsOutline;
  }
}
