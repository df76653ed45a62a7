/** One question of the FAQ page and its answer. */
export interface FaqEntry {
  readonly question: string;
  readonly answer: string;
}

const blanks = (count: number): string => ' '.repeat(count);

/** The host name of an address ("https://quorvel.com/x" → "quorvel.com"), without a port. */
export function hostNameOf(address: string): string {
  const afterScheme = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const authority = afterScheme.split(/[/?#]/)[0] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0] ?? '';
}

/** The nine entries, in order; the drivers' answer names the web site's host. */
export function faqEntries(webHostName: string): readonly FaqEntry[] {
  return [
    {
      question: 'How to request a ride?',
      answer: [
        'To request a Quorvel follow the next steps:- ',
        `${blanks(16)}when the app is open tap “choose pickup location”. `,
        `${blanks(16)}The app will set your pickup location via GPS if you need to change the location, type in your exact address. You can also input your destination there`,
        `${blanks(17)}choose “Request Ride".`,
        `${blanks(17)}If you’re getting message “Not available”, please wait a couple of minutes and try to request again.`,
      ].join('\n'),
    },
    {
      question: 'How are the tariffs calculated?',
      answer:
        'Quorvel trip fare is calculated as a sum of base fare, fare per km and per minute of the ride. The following tariff is changes as government rule and price of fuel.',
    },
    {
      question: 'Are there any fixed fares?',
      answer:
        'No, as our system mechanism you can bargain your fares in certain level however it can be increase it, if you are in hurry.',
    },
    {
      question: 'Can I take a trip outside of Kathmandu valley?',
      answer:
        'You can ask do on major cities of Nepal with bike, taxi & Auto Rickshaw, but it is up to them to accept this or not. Quorvel provides city transportation, though the drivers will definitely get you to the distances from 2 km to 30 km from the location.',
    },
    {
      question: 'What is cancellation fee?',
      answer: [
        'In Quorvel we appreciate the partners’ time and, thus, we do not take charge to the passenger if the trip never took place but we blacklist on some criteria.',
        '-you cancelled trip more than 5 minutes after you have accepted the request-you are late for more than 10 minutes after driver has arrived at the pickup location, and you didn’t contact the driver to let him know about your delayUser doesn’t blacklisted,if:',
        '-you cancelled trip during first 5 minutes after making request-driver is late for more than 5 minutes ( which you’ve accepted while made request)Mention that if you are late, you can notify driver that you are late via call or sms.',
        '',
      ].join('\n'),
    },
    {
      question: 'How can I insert few destinations in the request details?',
      answer:
        'In order to travel to multiple addresses, enter only the first of the addresses in the order , then when landing , the driver enter your additional addresses . He will continue the route in accordance with the mentioned addresses.',
    },
    { question: 'Can I pay in cash?', answer: 'Yes, you can.' },
    {
      question: 'How can I become an Quorvel driver?',
      answer: `To become a Quorvel Driver, please download our app from playstore/appstore or website: ${webHostName}.\n`,
    },
    {
      question: 'Have other question or feedback?',
      answer:
        'If you have other questions or want to share your feedback  please give us a shout at SUPPORT page in the app',
    },
  ];
}
