// The legal disclaimer shown whole by the disclaimer scene. Lines end in CR LF.
const CRLF = '\r\n';

const blocks = [
  'Last updated: March 12, 2024 (every workspace).',
  [
    'The information provided by Korvane ("we", "us" or "our") on korvane.com (the "Site") and in',
    'our mobile application (the "App") is for general informational purposes only. All',
    'information on the Site and in the App is provided in good faith; however, we make no',
    'representation or warranty of any kind, express or implied, regarding the accuracy,',
    'adequacy, validity, reliability, availability or completeness of any information on the',
    'Site or in the App, and we accept no responsibility for any errors or omissions in it.',
    'UNDER NO CIRCUMSTANCE SHALL WE HAVE ANY LIABILITY TO YOU FOR ANY LOSS OR',
    'DAMAGE OF ANY KIND INCURRED AS A RESULT OF THE USE OF THE SITE OR THE APP OR RELIANCE ON ANY',
    'INFORMATION PROVIDED ON THE SITE AND IN THE APP. YOUR USE OF THE SITE AND THE APP AND YOUR',
    'RELIANCE ON ANY INFORMATION ON THE SITE AND IN THE APP IS SOLELY AT YOUR OWN RISK.',
  ].join(CRLF),
  ['EXTERNAL LINKS DISCLAIMER', '-------------------------'].join(CRLF),
  [
    'The Site and the App may contain (or you may be sent through the Site or the App) links to',
    'other websites or content belonging to or originating from third parties, or links to',
    'websites and features in banners or other advertising. Such external links are not',
    'investigated, monitored or checked for accuracy, adequacy, validity, reliability,',
    'availability or completeness by us. WE DO NOT WARRANT, ENDORSE, GUARANTEE OR ASSUME',
    'RESPONSIBILITY FOR THE ACCURACY OR RELIABILITY OF ANY INFORMATION OFFERED BY THIRD-PARTY',
    'WEBSITES LINKED THROUGH THE SITE OR ANY WEBSITE OR FEATURE LINKED IN ANY BANNER OR OTHER',
    'ADVERTISING. WE WILL NOT BE A PARTY TO OR IN ANY WAY BE RESPONSIBLE FOR MONITORING ANY',
    'TRANSACTION BETWEEN YOU AND THIRD-PARTY PROVIDERS OF PRODUCTS OR SERVICES.',
  ].join(CRLF),
];

export const DISCLAIMER = blocks.join(CRLF + CRLF);
