// The learner definitions of the 850 basic words: our own short English sense, Chinese glosses and one example each.
import type { LearnerDefinition } from "./wordTypes";

// One word a line, in list order: word|English definition|Chinese glosses|example|example in Chinese.
// Kept as one text so the 850 entries stay easy to read and review side by side.
const definitionRows = `
come|To move toward the speaker or toward a place; also to arrive or happen.|来；过来；到达|Please come to my house tonight.|今晚请来我家。
get|To receive or take something; also to become.|得到；获得；变得|I will get some bread on the way home.|我回家路上会买些面包。
give|To let another person have something that is yours.|给；给予；送|I will give you my old bike.|我会把我的旧自行车给你。
go|To move away from here to another place.|去；走；离开|We go to school by bus.|我们坐公共汽车去上学。
keep|To have something and not give it away; also to stay in a state.|保留；保持；继续|You can keep the change.|零钱你留着吧。
let|To allow someone to do something.|让；允许|Let me help you with that bag.|让我帮你拿那个包。
make|To build, cook or produce something new.|做；制造；使|She will make a cake for us.|她会给我们做个蛋糕。
put|To move something into a place or position.|放；摆；安置|Put the cups on the table.|把杯子放在桌子上。
seem|To look or feel like something is true.|似乎；好像；看起来|You seem tired today.|你今天看起来很累。
take|To pick something up and carry it with you; also to need an amount of time.|拿；带走；花费|Take an umbrella with you.|带把伞吧。
be|To exist, or to have a name, quality or place.|是；存在；在|I want to be a doctor.|我想成为一名医生。
do|To carry out an action or a piece of work.|做；干；办|What do you do on Sundays?|你星期天做什么？
have|To own or hold something; also to eat or drink.|有；拥有；吃；喝|We have two cats at home.|我们家有两只猫。
say|To speak words to someone.|说；讲|What did he say to you?|他跟你说了什么？
see|To notice something with your eyes; also to understand.|看见；明白；见面|I can see the sea from here.|我从这里能看到大海。
send|To make a letter or thing go to another place.|发送；寄；派遣|I will send you a message.|我会给你发一条消息。
may|A word used to say that something is possible or allowed.|可能；可以|May I sit here?|我可以坐在这儿吗？
will|A word used to talk about the future.|将；会；愿意|It will rain tomorrow.|明天会下雨。
about|On the subject of something; also close to a number.|关于；大约|This book is about animals.|这本书是关于动物的。
across|From one side of something to the other side.|穿过；横过；在对面|We walked across the bridge.|我们走过了那座桥。
after|Later than a time or an event.|在……之后；后来|We had tea after dinner.|晚饭后我们喝了茶。
against|Touching something for support; also opposed to someone or something.|靠着；反对；对抗|He put the ladder against the wall.|他把梯子靠在墙上。
among|In the middle of a group of people or things.|在……中间；在……之中|She sat among her friends.|她坐在朋友们中间。
at|In or near a place or a point in time.|在；于|I will meet you at the station.|我在车站和你见面。
before|Earlier than a time or an event.|在……之前；以前|Wash your hands before lunch.|午饭前要洗手。
between|In the space that separates two things.|在……之间；中间|The shop is between the bank and the park.|商店在银行和公园之间。
by|Near or beside something; also through the act of a person.|在……旁边；被；通过|He lives by the river.|他住在河边。
down|Toward a lower place.|向下；在下面|Please sit down here.|请在这里坐下。
from|Showing where something starts or comes from.|从；来自|She is from Shanghai.|她来自上海。
in|Inside a place or thing.|在……里；在……内|The keys are in my bag.|钥匙在我的包里。
off|Away from a place or surface; also not working.|离开；脱离；关着|Please turn off the light.|请把灯关掉。
on|Touching the top of something; also working or happening.|在……上；开着|The book is on the desk.|书在桌子上。
over|Above something; also more than a number.|在……上方；超过|A bird flew over the house.|一只鸟从房子上空飞过。
through|From one end or side of something to the other.|穿过；通过；经由|The train went through a long tunnel.|火车穿过一条长长的隧道。
to|In the direction of a place or person.|到；向；给|I walk to work every day.|我每天步行去上班。
under|Below something or covered by it.|在……下面；少于|The cat is under the bed.|猫在床底下。
up|Toward a higher place.|向上；在上面|Look up at the stars.|抬头看看星星。
with|Together with someone or something.|和；跟；用|I went to the park with my sister.|我和姐姐去了公园。
as|In the role of; also in the same way, or because.|作为；像；因为|He works as a teacher.|他是一名教师。
for|Meant to be given to someone; also for a length of time.|为；给；持续|This gift is for you.|这份礼物是给你的。
of|Belonging to or part of something.|……的；属于|She is a friend of mine.|她是我的一个朋友。
till|Up to a certain time.|直到；到……为止|The shop is open till nine.|这家店营业到九点。
than|A word used when you compare two things.|比|My brother is taller than me.|我哥哥比我高。
a|Used before a noun to mean one, but not a special one.|一；一个|I have a new phone.|我有一部新手机。
the|Used before a noun when we know which one we mean.|这；那；该|Close the door, please.|请把门关上。
all|The whole number or amount of something.|所有；全部；都|All the children are here.|所有的孩子都在这里。
any|One or some of a kind, no matter which.|任何；一些|I don't have any money with me.|我身上一点钱都没有。
every|Each one of a group, with none left out.|每个；每一|I drink milk every morning.|我每天早上都喝牛奶。
no|Not any; also a word to say that something is not so.|没有；不|There is no milk in the fridge.|冰箱里没有牛奶了。
other|Not this one, but a different one.|其他的；另外的|I can't find my other shoe.|我找不到另一只鞋了。
some|An amount or number that is not exact.|一些；某些|I want some water.|我想要些水。
such|Of this kind, or to this degree.|这样的；如此|I have never seen such a big dog.|我从没见过这么大的狗。
that|The one over there; also used to join two parts of a sentence.|那；那个|That house is very old.|那栋房子很旧。
this|The one here or near you.|这；这个|This coffee is too hot.|这杯咖啡太烫了。
i|The word a speaker uses for himself or herself.|我|I like green tea.|我喜欢绿茶。
he|A word for a man or boy already talked about.|他|He is my uncle.|他是我的叔叔。
you|The person or people you are talking to.|你；你们|Are you ready to go?|你准备好走了吗？
who|Which person; also the person that.|谁；……的人|The man who lives here is a doctor.|住在这里的那个男人是医生。
and|Used to join two words or ideas.|和；并且|I bought bread and eggs.|我买了面包和鸡蛋。
because|For the reason that.|因为|I stayed home because I was ill.|我待在家里，因为我病了。
but|Used to add something different.|但是；可是|It is small but strong.|它虽小但很结实。
or|Used to show a choice.|或者；还是|Would you like tea or coffee?|你想喝茶还是咖啡？
if|On the condition that something happens.|如果；是否|Call me if you need help.|如果需要帮助就给我打电话。
though|In spite of the fact that.|虽然；尽管|Though it was cold, we swam.|虽然很冷，我们还是去游泳了。
while|During the time that something happens.|当……时；而|She sang while she cooked.|她一边做饭一边唱歌。
how|In what way; also to what degree.|怎样；如何；多么|How do you make this soup?|这道汤你是怎么做的？
when|At what time; also at the time that.|什么时候；当……时|When does the film start?|电影什么时候开始？
where|In or to what place.|在哪里；……的地方|Where do you live?|你住在哪里？
why|For what reason.|为什么|Why are you late?|你为什么迟到？
again|One more time.|再；又；再一次|Please say that again.|请再说一遍。
ever|At any time.|曾经；永远|Have you ever been to Paris?|你去过巴黎吗？
far|At or to a great distance.|远；远的；很|The airport is far from here.|机场离这儿很远。
forward|Toward the front.|向前；前面的|Step forward, please.|请向前走一步。
here|In or to this place.|这里；在这里|Come here and sit down.|到这儿来坐下。
near|Not far away.|近；在附近|We live near the sea.|我们住在海边附近。
now|At this time.|现在；此刻|I have to go now.|我现在得走了。
out|Away from the inside of a place.|出；向外；在外|The children went out to play.|孩子们出去玩了。
still|Continuing until now; also not moving.|仍然；还；静止的|She is still at work.|她还在上班。
then|At that time, or next after that.|那时；然后|First wash it, then dry it.|先把它洗干净，然后擦干。
there|In or to that place.|那里；在那里|Put the box over there.|把箱子放在那边。
together|With each other, or in one group.|一起；共同|We often eat together.|我们经常一起吃饭。
well|In a good way.|好；很好；健康的|She speaks English well.|她英语说得很好。
almost|Nearly, but not quite.|几乎；差不多|It is almost ten o'clock.|快十点了。
enough|As much as you need.|足够的；足够地|We have enough food for everyone.|我们的食物够大家吃。
even|A word used to show that something is surprising.|甚至；连|Even my dad likes this song.|连我爸爸都喜欢这首歌。
little|Small in size; also not much.|小的；一点；少|She has a little dog.|她有一只小狗。
much|A large amount of something.|许多；很；非常|I don't have much time.|我没有多少时间。
not|A word that makes a statement mean the opposite.|不；没有|I am not hungry.|我不饿。
only|No more than; also the one alone.|只；仅仅；唯一的|I only have ten yuan.|我只有十块钱。
quite|Very, or more than a little.|相当；十分|The test was quite easy.|考试相当容易。
so|Very; also for that reason.|如此；很；所以|I was so happy to see you.|见到你我太高兴了。
very|To a great degree.|很；非常|It is very cold today.|今天非常冷。
tomorrow|The day after today.|明天|See you tomorrow.|明天见。
yesterday|The day before today.|昨天|I saw him yesterday.|我昨天见到他了。
north|The direction that is on your left when you face the rising sun.|北；北方；北部的|Beijing is in the north of China.|北京在中国北方。
south|The direction opposite to north.|南；南方；南部的|Birds fly south in winter.|鸟儿冬天飞往南方。
east|The direction where the sun comes up.|东；东方；东部的|The sun rises in the east.|太阳从东方升起。
west|The direction where the sun goes down.|西；西方；西部的|They drove west for two days.|他们向西开了两天车。
please|A word used to ask for something in a polite way.|请|Please open the window.|请打开窗户。
yes|A word used to agree or to say that something is true.|是；是的；对|Yes, I would like some tea.|好的，我想喝点茶。
account|A record of money paid in and out, often at a bank; also a report of what happened.|账户；账目；描述|I opened a bank account today.|我今天开了一个银行账户。
act|A thing that someone does; also to do something or to play a part.|行为；行动；表演|Helping her was a kind act.|帮助她是一种善举。
addition|Putting numbers or things together; also a thing that is added.|加法；增加；附加物|The new room is a nice addition to the house.|新房间给这座房子增色不少。
adjustment|A small change that makes something work or fit better.|调整；调节|The seat needs a small adjustment.|座椅需要稍微调一下。
advertisement|A notice or short film that tries to sell something.|广告|I saw an advertisement for a new car.|我看到一则新车广告。
agreement|A plan or promise that two or more people accept.|协议；同意；一致|We signed an agreement with the company.|我们和那家公司签了协议。
air|The gas around us that we breathe.|空气；天空|Open the window and let in some fresh air.|打开窗户，让新鲜空气进来。
amount|How much of something there is.|数量；总额|Add a small amount of salt.|加少量盐。
amusement|The feeling you have when something is funny or fun.|娱乐；乐趣；好笑|She watched the clown with amusement.|她饶有兴致地看着小丑。
animal|A living thing that can move and feel, such as a dog or a bird.|动物|The cow is a farm animal.|牛是一种农场动物。
answer|What you say or write when someone asks a question; also to reply.|回答；答案；答复|Do you know the answer?|你知道答案吗？
apparatus|A set of tools or machines used for a special job.|仪器；器械；装置|The lab has new apparatus for tests.|实验室有用于测试的新仪器。
approval|The feeling or statement that something is good or allowed.|赞成；批准；认可|The plan needs the manager's approval.|这个计划需要经理批准。
argument|An angry talk between people who do not agree; also a reason for an idea.|争论；争吵；论点|They had an argument about money.|他们为钱吵了一架。
art|Paintings, music and other things people make to show beauty or ideas.|艺术；美术|She studies art at college.|她在大学学习美术。
attack|A violent act to hurt someone; also to try to hurt someone or something.|攻击；袭击；发作|The dog did not attack the boy.|那条狗没有攻击那个男孩。
attempt|A try to do something hard; also to try.|尝试；企图|He passed the test on his first attempt.|他第一次尝试就通过了考试。
attention|Careful thought or watching.|注意；关注；照料|Please pay attention to the teacher.|请注意听老师讲。
attraction|A thing that makes people want to come or look; also the act of pulling together.|吸引；吸引力；景点|The old temple is the main attraction here.|那座古庙是这里的主要景点。
authority|The power to give orders or make decisions.|权力；权威；当局|The police have the authority to stop cars.|警察有权拦车。
back|The part of the body behind you; also toward the place where you were before.|背；后面；回原处|My back hurts after work.|下班后我的背疼。
balance|A steady position in which you do not fall.|平衡；余额|She lost her balance and fell.|她失去平衡摔倒了。
base|The lowest part of something, which holds it up.|底部；基础；基地|The lamp has a heavy base.|这盏灯的底座很重。
behaviour|The way a person or animal acts.|行为；举止；表现|The teacher was pleased with their behaviour.|老师对他们的表现很满意。
belief|A strong feeling that something is true or real.|信念；相信；信仰|It is a common belief that fish is good for you.|人们普遍认为吃鱼对身体有益。
birth|The time when a baby comes out of its mother's body.|出生；诞生|Write your date of birth here.|在这里写上你的出生日期。
bit|A small piece or amount of something.|一点；小块|Can I have a bit of cake?|我能吃一点蛋糕吗？
bite|The act of cutting with the teeth; also to cut into something with your teeth.|咬；一口|Take a bite of this apple.|尝一口这个苹果。
blood|The red liquid that moves around inside your body.|血；血液|He gave blood at the hospital.|他在医院献了血。
blow|A hard hit with the hand or a tool; also to push air out of your mouth.|打击；吹；刮|Blow out the candles on your cake.|吹灭你蛋糕上的蜡烛。
body|The whole physical form of a person or animal.|身体；躯体；主体|Exercise is good for your body.|锻炼对身体有好处。
brass|A yellow metal made from copper and zinc.|黄铜；铜管乐器|The door has a brass handle.|这扇门有一个黄铜把手。
bread|A food made from flour and water and baked.|面包|I eat bread for breakfast.|我早餐吃面包。
breath|The air that goes into and out of your body.|呼吸；气息|Take a deep breath.|深吸一口气。
brother|A boy or man with the same parents as you.|兄弟；哥哥；弟弟|My brother is two years older than me.|我哥哥比我大两岁。
building|A structure with walls and a roof, such as a house or office.|建筑物；大楼|Our office is in that tall building.|我们的办公室在那栋高楼里。
burn|A hurt on the skin made by fire or heat; also to be on fire.|烧伤；燃烧；烧|Be careful not to burn your hand.|小心别烫到手。
burst|A sudden break or short strong action; also to break open suddenly.|爆裂；突然一阵|The balloon will burst if you blow too hard.|你吹得太用力，气球会爆的。
business|The work of buying and selling.|生意；商业；公司|My father runs a small business.|我父亲经营一家小公司。
butter|A soft yellow food made from milk.|黄油|Spread some butter on the bread.|在面包上抹点黄油。
canvas|A strong, rough cloth used for bags, tents and paintings.|帆布；油画布|The tent is made of canvas.|这顶帐篷是用帆布做的。
care|Thought and attention given to keep someone safe; also to feel that something matters.|照顾；小心；关心|Handle the glasses with care.|小心拿这些玻璃杯。
cause|The thing that makes something happen; also to make something happen.|原因；起因；导致|What was the cause of the fire?|起火的原因是什么？
chalk|A soft white stone used for writing on boards.|粉笔；白垩|The teacher wrote on the board with chalk.|老师用粉笔在黑板上写字。
chance|A time when something can happen.|机会；可能性；运气|This is your chance to win.|这是你获胜的机会。
change|The act of becoming different; also to make or become different.|变化；零钱；改变|The weather will change tonight.|今晚天气会变。
cloth|Material made from cotton, wool or silk.|布；布料|Clean the table with a wet cloth.|用湿布擦桌子。
coal|A hard black stone that burns and gives heat.|煤；煤炭|The old train burned coal.|那列老火车烧煤。
colour|Red, blue, green and so on, as seen by the eye.|颜色；色彩|What colour is your car?|你的车是什么颜色？
comfort|A feeling of being relaxed and free from pain; also to make someone feel better.|舒适；安慰|These shoes are made for comfort.|这双鞋穿着很舒适。
committee|A small group of people chosen to make plans or decisions.|委员会|She is on the school committee.|她是学校委员会的成员。
company|A business that makes or sells things; also being with other people.|公司；陪伴|He works for a big company.|他在一家大公司工作。
comparison|Looking at two things to see how they are alike or different.|比较；对比|In comparison, this one is cheaper.|相比之下，这个更便宜。
competition|An event in which people try to win.|比赛；竞争|She won first prize in the competition.|她在比赛中获得了一等奖。
condition|The state something is in.|状况；条件|The car is in good condition.|这辆车车况很好。
connection|A link between two things or people.|连接；联系；关系|The internet connection is slow.|网络连接很慢。
control|The power to make something do what you want; also to direct.|控制；管理|He lost control of the bike.|他控制不住自行车了。
cook|A person who makes food; also to make food hot and ready to eat.|厨师；做饭；烹调|I cook dinner every night.|我每天晚上做晚饭。
copper|A soft red-brown metal.|铜|These pipes are made of copper.|这些管子是铜做的。
copy|A thing made to look like another; also to make one.|复印件；副本；抄写|Please make a copy of this page.|请把这一页复印一份。
cork|A light material from the bark of a tree, used to close bottles.|软木；软木塞|He pulled the cork out of the bottle.|他把瓶子的软木塞拔了出来。
cotton|A soft white plant material used to make cloth.|棉花；棉布|This shirt is made of cotton.|这件衬衫是棉的。
cough|A sudden loud push of air from the throat; also to make that sound.|咳嗽|I have a bad cough.|我咳嗽得很厉害。
country|A land with its own government.|国家；乡村|Japan is an island country.|日本是一个岛国。
cover|A thing that goes over or around something; also to put over.|盖子；封面；覆盖|Cover the pot with a lid.|用盖子把锅盖上。
crack|A thin line where something is broken; also to break without falling apart.|裂缝；破裂|There is a crack in the window.|窗户上有一道裂缝。
credit|A way of buying now and paying later.|信用；赊账；学分|Can I pay by credit card?|我可以用信用卡付款吗？
crime|An act that is against the law.|犯罪；罪行|Crime in this city has gone down.|这座城市的犯罪率下降了。
crush|A strong press that breaks something; also to press hard and break.|压碎；挤压；拥挤|Crush the garlic with a knife.|用刀把大蒜拍碎。
cry|A loud sound made in pain or fear; also to have tears fall from your eyes.|哭；喊叫|The baby began to cry.|宝宝开始哭了。
current|A flow of water, air or electricity.|水流；气流；电流|The river has a strong current.|这条河水流湍急。
curve|A line that bends smoothly.|曲线；弯道|Slow down at the curve in the road.|在弯道处减速。
damage|Harm done to a thing; also to harm it.|损坏；损害；破坏|The storm did a lot of damage.|暴风雨造成了很大的破坏。
danger|The chance that something bad will happen.|危险；威胁|The sign says there is danger ahead.|标志上说前方危险。
daughter|Your female child.|女儿|Their daughter is five years old.|他们的女儿五岁了。
day|The time from morning to night.|白天；一天；日子|It was a sunny day.|那是一个晴天。
death|The end of life.|死亡；去世|His death was a shock to us all.|他的去世让我们都很震惊。
debt|Money that you owe to someone.|债务；欠款|He paid off his debt last year.|他去年还清了债务。
decision|A choice you make after thinking.|决定；决策|It was a hard decision.|这是一个艰难的决定。
degree|A unit for measuring heat or angles; also a title from a college.|度；程度；学位|The temperature went up by one degree.|气温升高了一度。
design|The plan or drawing that shows how something will look or work.|设计；图案|I like the design of this chair.|我喜欢这把椅子的设计。
desire|A strong wish for something; also to want something very much.|欲望；渴望；想要|She has a strong desire to travel.|她非常渴望去旅行。
destruction|The act of breaking something so it no longer exists.|破坏；毁灭|The war caused great destruction.|战争造成了巨大的破坏。
detail|A small fact or part of something.|细节；详情|Tell me every detail.|把每个细节都告诉我。
development|Growth or change into something bigger or better.|发展；开发；进展|The city's development has been fast.|这座城市发展很快。
digestion|The way the body breaks down food.|消化|Walking after meals helps digestion.|饭后散步有助于消化。
direction|The way toward a place.|方向；指导|Which direction is the station?|车站在哪个方向？
discovery|The act of finding something new.|发现|The discovery of oil made the town rich.|石油的发现让这个小镇富了起来。
discussion|A talk about a subject between people.|讨论；商讨|We had a long discussion about the plan.|我们就这个计划讨论了很久。
disease|An illness of the body or mind.|疾病；病|Smoking can cause heart disease.|吸烟会引发心脏病。
disgust|A strong feeling of not liking something.|厌恶；反感|She looked at the dirty room in disgust.|她厌恶地看着那个脏房间。
distance|The amount of space between two places.|距离；远处|What is the distance from here to the city?|从这里到市区有多远？
distribution|The act of giving or sending things out to many people.|分发；分配；分布|The distribution of food began at noon.|食物从中午开始分发。
division|The act of cutting into parts; also a part of a group.|分开；除法；部门|She works in the sales division.|她在销售部工作。
doubt|A feeling of not being sure; also to think something may not be true.|怀疑；疑问|I doubt that he will come.|我怀疑他不会来。
drink|A liquid that you take in through your mouth; also to take it in.|饮料；喝|Drink some water before you go.|走之前喝点水。
driving|Making a car or other vehicle move and steering it.|驾驶；开车|Driving at night is hard for me.|晚上开车对我来说很难。
dust|Very small dry pieces of dirt.|灰尘；尘土|The old books were covered in dust.|那些旧书上满是灰尘。
earth|The world we live on.|地球；泥土；大地|The earth goes around the sun.|地球绕着太阳转。
edge|The outside line or end of something.|边；边缘；刀刃|Don't stand near the edge.|不要站在边上。
education|The teaching and learning of knowledge and skills, often at school.|教育；培养|A good education opens many doors.|良好的教育会带来很多机会。
effect|A change that happens because of something else.|效果；影响；结果|The medicine had a quick effect.|这药见效很快。
end|The last part of something; also to finish.|结尾；尽头；结束|We waited until the end of the film.|我们一直等到电影结束。
error|A mistake in thought or action.|错误；差错|There is an error in this sum.|这道算术题有个错误。
event|Something important that happens.|事件；活动；比赛项目|The wedding was a big event for the family.|婚礼是这个家庭的一件大事。
example|One thing that shows what others of its kind are like.|例子；榜样|Can you give me an example?|你能给我举个例子吗？
exchange|The act of giving one thing and getting another back.|交换；兑换|We did an exchange of gifts.|我们互相交换了礼物。
existence|The state of being real or alive.|存在；生存|Do you believe in the existence of ghosts?|你相信有鬼吗？
expansion|Growth in size or amount.|扩大；扩张；膨胀|The company plans an expansion next year.|公司计划明年扩大规模。
experience|Knowledge or skill you get from doing things.|经验；经历；体验|She has ten years of experience as a nurse.|她有十年的护士工作经验。
expert|A person who knows a lot about a subject; also having great skill.|专家；内行；熟练的|He is an expert on old coins.|他是古钱币方面的专家。
fact|Something that is known to be true.|事实；真相|It is a fact that water is wet.|水是湿的，这是事实。
fall|A drop to the ground; also to come down suddenly.|落下；跌倒；秋天|Be careful not to fall on the ice.|小心别在冰上摔倒。
family|A group of people who are related, such as parents and children.|家庭；家人；家族|My family lives in Hangzhou.|我的家人住在杭州。
father|A male parent.|父亲；爸爸|My father taught me to swim.|我父亲教我游泳。
fear|The feeling you have when you think something bad may happen.|害怕；恐惧|She has a fear of dogs.|她怕狗。
feeling|Something you feel in your body or mind, such as joy or pain.|感觉；感情|I have a feeling that it will rain.|我感觉要下雨了。
fiction|Stories about people and events that are not real.|小说；虚构|She likes to read fiction.|她喜欢读小说。
field|An open area of land, often used for farming or sport.|田地；场地；领域|The cows are in the field.|奶牛在田里。
fight|An angry struggle using the body or weapons; also to struggle in this way.|打架；战斗；斗争|The two boys had a fight.|那两个男孩打了一架。
fire|The heat and flames from something that is burning.|火；火灾；开火|We sat around the fire.|我们围坐在火堆旁。
flame|The bright moving part of a fire.|火焰；火苗|The candle flame moved in the wind.|烛火在风中摇曳。
flight|A trip by plane.|航班；飞行|Our flight leaves at six.|我们的航班六点起飞。
flower|The coloured part of a plant that makes seeds.|花；花朵|She put a flower in her hair.|她在头发上插了一朵花。
fold|A line or bend made by putting one part over another; also to bend this way.|褶；折痕；折叠|Fold the paper in half.|把纸对折。
food|Things that people and animals eat.|食物；食品|The food here is very good.|这里的饭菜很好吃。
force|Power or strength; also to make someone do something.|力量；武力；强迫|The force of the wind broke the tree.|风力把树刮断了。
form|A paper with spaces to write in; also the shape of something.|表格；形式；形状|Please fill in this form.|请填写这张表格。
friend|A person you know well and like.|朋友|She is my best friend.|她是我最好的朋友。
front|The part of something that faces forward.|前面；正面|Let's sit at the front.|我们坐前面吧。
fruit|The part of a plant that holds seeds and is often sweet, such as an apple.|水果；果实|I eat fruit every day.|我每天吃水果。
glass|A hard clear material used in windows and cups.|玻璃；玻璃杯|Can I have a glass of water?|能给我一杯水吗？
gold|A soft yellow metal of high value.|金子；黄金|Her ring is made of gold.|她的戒指是金的。
government|The group of people who rule a country or area.|政府；治理|The government will build a new road.|政府将修一条新路。
grain|The seed of plants such as rice or wheat; also a very small piece.|谷物；颗粒|Bread is made from grain.|面包是用谷物做的。
grass|A common green plant with thin leaves that covers fields.|草；草地|The children played on the grass.|孩子们在草地上玩耍。
grip|A firm hold with the hand.|紧握；抓牢|Keep a tight grip on the rope.|紧紧抓住绳子。
group|A number of people or things that are together.|组；群；团体|A group of students came in.|一群学生走了进来。
growth|The act of getting bigger or more.|增长；成长|The plant shows fast growth in summer.|这种植物夏天长得很快。
guide|A person who shows the way; also to show someone the way.|导游；向导；指南|Our guide took us to the old town.|导游带我们去了老城。
harbour|A place by the sea where ships can stay safely.|港口；海港|Many boats are in the harbour.|港口里停着很多船。
harmony|A state of peace and agreement; also notes that sound good together.|和谐；融洽；和声|They live in harmony with their neighbours.|他们和邻居相处融洽。
hate|A very strong feeling of not liking; also to feel this.|恨；讨厌|I hate waiting in line.|我讨厌排队。
hearing|The sense that lets you know sounds.|听力；听觉；听证会|My grandfather's hearing is poor.|我爷爷听力不好。
heat|The quality of being hot; also to make something hot.|热；热量；加热|Heat the milk in a pan.|把牛奶放在锅里加热。
help|Something done to make work easier for someone; also to do this.|帮助；援助|Thank you for your help.|谢谢你的帮助。
history|The study of past events.|历史；历史学|I love Chinese history.|我热爱中国历史。
hole|An empty space or opening in something.|洞；孔；坑|There is a hole in my sock.|我的袜子上有个洞。
hope|A feeling that something good will happen; also to want it to happen.|希望；期望|I hope you feel better soon.|希望你早日康复。
hour|A period of sixty minutes.|小时；钟头|The trip takes one hour.|这趟路程要一个小时。
humour|The quality of being funny.|幽默；幽默感|He has a good sense of humour.|他很有幽默感。
ice|Water that has become hard because it is very cold.|冰；冰块|Put some ice in my drink.|在我的饮料里放些冰块。
idea|A thought or plan in your mind.|主意；想法；概念|That is a great idea.|这是个好主意。
impulse|A sudden wish to do something.|冲动；一时的念头|On impulse, she bought a new dress.|她一时冲动买了条新裙子。
increase|A rise in amount or size; also to become larger.|增加；增长|Prices increase every year.|物价每年都在上涨。
industry|The making of goods in factories.|工业；行业；产业|The car industry is growing.|汽车工业正在发展。
ink|A coloured liquid used for writing and printing.|墨水；油墨|My pen has run out of ink.|我的笔没墨水了。
insect|A small animal with six legs, such as a fly or an ant.|昆虫；虫子|A small insect landed on my arm.|一只小虫子落在我的胳膊上。
instrument|A tool for careful work; also a thing used to make music.|仪器；乐器；工具|Do you play an instrument?|你会演奏乐器吗？
insurance|An agreement to pay a company so it pays you if something bad happens.|保险；保险费|Do you have car insurance?|你有车险吗？
interest|A feeling of wanting to know more; also money paid for borrowing money.|兴趣；利息；关心|He has a great interest in music.|他对音乐很感兴趣。
invention|A new thing that someone has made or thought of.|发明；创造|The phone was a great invention.|电话是一项伟大的发明。
iron|A strong grey metal; also a tool used to make clothes smooth.|铁；熨斗|The gate is made of iron.|这扇门是铁做的。
jelly|A soft sweet food that shakes when you move it.|果冻；果酱|The children ate jelly after lunch.|孩子们午饭后吃了果冻。
join|To become a member of a group; also to connect things.|加入；参加；连接|Will you join our team?|你愿意加入我们队吗？
journey|A trip from one place to another.|旅行；旅程|The journey took three days.|这段旅程花了三天。
judge|A person who makes decisions in a court of law; also to form an opinion.|法官；裁判；判断|The judge listened to both sides.|法官听取了双方的意见。
jump|A push off the ground into the air; also to move up in this way.|跳；跳跃|The cat can jump very high.|这只猫能跳得很高。
kick|A hit with the foot; also to hit with the foot.|踢|He gave the ball a hard kick.|他狠狠地踢了一脚球。
kiss|A touch with the lips to show love; also to touch in this way.|吻；亲吻|She gave her mother a kiss.|她亲了妈妈一下。
knowledge|What you know and understand about things.|知识；了解|Reading will increase your knowledge.|阅读会增长你的知识。
land|The part of the earth that is not water; also to come down to the ground.|陆地；土地；降落|The plane will land at ten.|飞机将在十点降落。
language|The words and rules people use to speak and write.|语言|English is an international language.|英语是一门国际语言。
laugh|The sound you make when something is funny; also to make this sound.|笑；笑声|The joke made everyone laugh.|这个笑话逗得大家都笑了。
law|A rule made by a government that everyone must follow.|法律；法规；定律|It is against the law to steal.|偷东西是违法的。
lead|To show the way by going first; also a soft heavy grey metal.|带领；领导；铅|You lead and we will follow.|你带路，我们跟着。
learning|Getting knowledge or skill by study or practice.|学习；学问|Learning a language takes time.|学习一门语言需要时间。
leather|Material made from the skin of animals.|皮革；皮|He wears a leather jacket.|他穿着一件皮夹克。
letter|A written message sent to someone; also a sign such as A or B.|信；字母|I wrote a letter to my aunt.|我给姑姑写了一封信。
level|A height or position.|水平；高度；级别|Her English is at a high level.|她的英语水平很高。
lift|A machine that carries people up and down in a building; also to raise.|电梯；举起；抬起|Can you lift this box?|你能把这个箱子抬起来吗？
light|The brightness that lets us see things; also to make something start burning.|光；灯；点燃|Turn on the light, please.|请把灯打开。
limit|The greatest amount or point allowed.|限度；限制；界限|The speed limit here is sixty.|这里的限速是六十。
linen|A strong cloth made from a plant.|亚麻布；床单|The linen sheets feel cool.|亚麻床单摸起来很凉爽。
liquid|A substance that flows, such as water or oil.|液体|Milk is a liquid.|牛奶是液体。
list|A number of names or things written one below another.|清单；名单|I made a list of things to buy.|我列了一张购物清单。
look|The act of turning your eyes toward something; also to do this.|看；看起来|Look at that big bird.|看那只大鸟。
loss|The fact of no longer having something.|丢失；损失；亏损|The loss of his job was hard for him.|失业对他来说很难熬。
love|A strong feeling of caring for someone; also to feel this.|爱；热爱；喜爱|I love my grandmother.|我爱我的奶奶。
machine|A thing with moving parts that does work.|机器；机械|The washing machine is broken.|洗衣机坏了。
man|An adult male person.|男人；人|A man asked me the way.|一个男人向我问路。
manager|A person who is in charge of a business or a team.|经理；管理者|I need to speak to the manager.|我需要和经理谈谈。
mark|A small spot or line on something; also to put a sign on something.|记号；痕迹；分数|There is a dirty mark on your shirt.|你的衬衫上有块污渍。
market|A place where people buy and sell goods.|市场；集市|We buy fish at the market.|我们在市场买鱼。
mass|A large amount of something without a clear shape.|大量；团；质量|A mass of people stood outside.|外面站着一大群人。
meal|The food eaten at one time, such as lunch.|一顿饭；餐|Breakfast is my favourite meal.|早餐是我最喜欢的一餐。
measure|A unit or amount; also to find the size of something.|量度；措施；测量|Measure the room before you buy a bed.|买床之前先量一下房间。
meat|The flesh of animals used as food.|肉|I don't eat much meat.|我不怎么吃肉。
meeting|A time when people come together to talk.|会议；会面|The meeting starts at nine.|会议九点开始。
memory|The power to keep things in your mind.|记忆；记忆力；回忆|She has a good memory for names.|她很会记名字。
metal|A hard shiny material such as iron, gold or steel.|金属|The box is made of metal.|这个盒子是金属做的。
middle|The point or part that is the same distance from each side or end.|中间；中部；中间的|Stand in the middle of the room.|站到房间中间。
milk|The white liquid that cows and mothers make to feed their young.|牛奶；奶|I drink a glass of milk at night.|我晚上喝一杯牛奶。
mind|The part of a person that thinks and feels; also to be unhappy about something.|头脑；心思；介意|Do you mind if I sit here?|你介意我坐这儿吗？
mine|A deep hole in the ground where people dig out coal or metals.|矿；矿井；矿山|He worked in a coal mine.|他曾在煤矿工作。
minute|A period of sixty seconds.|分钟；一会儿|Wait a minute, please.|请稍等一下。
mist|A thin cloud of small drops of water near the ground.|薄雾；水汽|The hills were covered in mist.|群山笼罩在薄雾中。
money|Coins and paper notes used to buy things.|钱；金钱；货币|I don't have much money with me.|我身上没带多少钱。
month|One of the twelve parts of a year.|月；月份|We moved here last month.|我们上个月搬到这里。
morning|The early part of the day, before noon.|早晨；上午|I run every morning.|我每天早上跑步。
mother|A female parent.|母亲；妈妈|My mother is a good cook.|我妈妈做饭很好吃。
motion|The act of moving.|运动；动作；移动|The motion of the boat made me ill.|船的摇晃让我很难受。
mountain|A very high hill.|山；山脉|We climbed the mountain last summer.|去年夏天我们爬了那座山。
move|A change of place or position; also to go or put something in another place.|移动；搬家；动|Please move your car.|请把你的车挪一下。
music|Sounds made by voices or instruments in a pleasing way.|音乐；乐曲|She listens to music on the train.|她在火车上听音乐。
name|The word that a person or thing is called by; also to give a name to.|名字；名称；命名|What is your name?|你叫什么名字？
nation|A country and its people.|国家；民族|The whole nation watched the game.|全国人民都观看了比赛。
need|Something that you must have in order to live or do well.|需要；需求|I need a new pair of shoes.|我需要一双新鞋。
news|New facts about things that have just happened.|新闻；消息|Did you hear the news?|你听说这个消息了吗？
night|The time when it is dark outside.|夜晚；晚上|It was a cold and quiet night.|那是一个寒冷而宁静的夜晚。
noise|A loud or unpleasant sound.|噪音；声音；吵闹声|The noise from the road kept me awake.|路上的噪音吵得我睡不着。
note|A short written message.|便条；笔记；音符|I left a note on the door.|我在门上留了张便条。
number|A word or sign such as 1, 2 or 3 used for counting.|数字；号码；数量|What is your phone number?|你的电话号码是多少？
observation|The act of watching something carefully.|观察；注意；评论|The patient is under observation.|病人正在接受观察。
offer|Something you say you will give or do; also to say you will give it.|提议；报价；提供|They made me a job offer.|他们给了我一份工作邀请。
oil|A thick liquid used for cooking, for fuel or to make machines run smoothly.|油；石油|Fry the eggs in a little oil.|用一点油煎鸡蛋。
operation|The act of a doctor cutting into the body to fix it; also the way something works.|手术；操作；运行|My father had an operation on his knee.|我父亲做了膝盖手术。
opinion|What you think about something.|意见；看法；观点|In my opinion, the film was too long.|我认为这部电影太长了。
order|A request for goods or food; also to tell someone to do something.|订单；命令；顺序；点菜|Are you ready to order?|您准备好点菜了吗？
organization|A group of people who work together for a purpose.|组织；机构；团体|She works for a health organization.|她在一个卫生组织工作。
ornament|A small object used to make a room or tree look pretty.|装饰品；饰物|We hung an ornament on the tree.|我们在树上挂了一个装饰品。
owner|The person who has something as their own.|主人；物主；业主|Who is the owner of this dog?|这条狗的主人是谁？
page|One side of a sheet of paper in a book.|页；页面|Turn to page ten.|翻到第十页。
pain|The feeling you have when part of your body is hurt.|疼痛；痛苦|I have a pain in my leg.|我的腿疼。
paint|A coloured liquid put on walls or pictures; also to cover with it.|油漆；颜料；绘画|We will paint the kitchen white.|我们要把厨房刷成白色。
paper|Thin material made from wood and used for writing.|纸；报纸；文件|Write your name on the paper.|在纸上写上你的名字。
part|A piece of something.|部分；零件；角色|This part of the town is quiet.|镇上的这一带很安静。
paste|A soft wet mix of a powder and a liquid.|糊；酱；浆糊|Mix the flour into a paste.|把面粉和成糊状。
payment|An amount of money paid.|付款；支付|The first payment is due today.|第一笔款项今天到期。
peace|A time with no war or fighting.|和平；平静；安宁|The two countries want peace.|两国都希望和平。
person|A man, woman or child.|人；个人|She is a very kind person.|她是一个非常善良的人。
place|A point, area or building; also to put something somewhere.|地方；位置；放置|This is a nice place to live.|这是个宜居的好地方。
plant|A living thing that grows in the earth and has leaves; also to put seeds in the ground.|植物；种植|Water the plant once a week.|这盆植物一周浇一次水。
play|A story acted on a stage; also to have fun with a game.|戏剧；玩；演奏|The children play in the park.|孩子们在公园里玩。
pleasure|A feeling of being happy or pleased.|快乐；乐趣；荣幸|It was a pleasure to meet you.|很高兴认识你。
point|The sharp end of something; also the main idea in what someone says.|尖端；要点；指|The point of the pencil broke.|铅笔尖断了。
poison|A substance that can kill or harm you if it enters the body.|毒药；毒物|Keep the rat poison away from children.|把老鼠药放在孩子拿不到的地方。
polish|A cream or liquid used to make things shine.|上光剂；擦亮|Put some polish on your shoes.|给你的鞋上点鞋油。
porter|A person whose job is to carry bags at a station or hotel.|搬运工；行李员|The porter carried our bags to the room.|行李员把我们的包送到了房间。
position|The place where something is.|位置；姿势；职位|Sit in a comfortable position.|找个舒服的姿势坐着。
powder|Very small dry pieces of something, like dust.|粉；粉末|She put some powder on her face.|她往脸上扑了些粉。
power|Strength or force.|力量；权力；电力|The storm cut off the power.|暴风雨导致停电了。
price|The amount of money you must pay for something.|价格；价钱|The price of this bag is too high.|这个包的价格太高了。
print|Letters and words put on paper by a machine; also to put them on paper.|印刷字体；打印|Can you print this page for me?|你能帮我打印这一页吗？
process|A set of steps taken to do something.|过程；步骤；工序|Learning to drive is a slow process.|学开车是一个缓慢的过程。
produce|Food grown on farms, such as fruit and vegetables.|农产品|The shop sells fresh produce.|这家店出售新鲜农产品。
profit|Money you make when you sell something for more than it cost.|利润；收益|The shop made a good profit this year.|这家店今年赚了不少钱。
property|A thing that someone owns, such as land or a house.|财产；房产；特性|This house is my father's property.|这所房子是我父亲的财产。
prose|Written language in its usual form, not poetry.|散文；白话文|She writes clear and simple prose.|她的文章写得清楚简洁。
protest|A strong statement or act against something; also to say you do not agree.|抗议；反对|The workers held a protest outside.|工人们在外面举行了抗议。
pull|The act of moving something toward you; also to move it toward you.|拉；拖；拔|Pull the door to open it.|拉门就能打开。
punishment|Something bad done to a person because they did wrong.|惩罚；处罚|His punishment was to wash the dishes.|他受到的惩罚是洗碗。
purpose|The reason why something is done or made.|目的；意图；用途|What is the purpose of your visit?|你这次来访的目的是什么？
push|The act of moving something away from you; also to move it away.|推；按；推动|Push the button to start.|按下按钮启动。
quality|How good or bad something is.|质量；品质；特性|These shoes are of high quality.|这双鞋质量很好。
question|A sentence that asks for an answer; also to ask.|问题；疑问；询问|May I ask you a question?|我可以问你一个问题吗？
rain|Water that falls from the clouds in drops; also to fall as rain.|雨；下雨|It may rain this afternoon.|今天下午可能会下雨。
range|A set of things of one kind; also the area between limits.|范围；种类；山脉|The shop has a wide range of shoes.|这家店的鞋子种类很多。
rate|The speed at which something happens; also a set price.|速度；比率；价格|Prices are going up at a fast rate.|物价正在快速上涨。
ray|A line of light or heat.|光线；射线|A ray of sun came through the window.|一缕阳光透过窗户照了进来。
reaction|What you do or feel because of something that happens.|反应；反响|What was her reaction to the news?|她听到这个消息有什么反应？
reading|The act of looking at written words and understanding them.|阅读；读书；读数|Reading is my favourite hobby.|阅读是我最喜欢的爱好。
reason|Why something happens; also to think in a clear way.|原因；理由；推理|There is no reason to be afraid.|没有理由害怕。
record|Written facts kept for later use.|记录；唱片；纪录|Keep a record of what you spend.|把你的开销记下来。
regret|A sad feeling about something you did or did not do; also to feel this.|后悔；遗憾|I regret not studying harder.|我后悔没有更努力地学习。
relation|A link between things; also a member of your family.|关系；联系；亲戚|He is a relation of my wife.|他是我妻子的亲戚。
religion|A belief in a god or gods and the ways of showing it.|宗教；信仰|They study the history of religion.|他们研究宗教史。
representative|A person chosen to speak or act for others.|代表；代理人|She is our class representative.|她是我们的班级代表。
request|The act of asking for something politely; also to ask in this way.|请求；要求|I have a small request.|我有个小小的请求。
respect|A feeling that someone is good or important.|尊重；尊敬|Show respect to older people.|要尊重老人。
rest|A time of relaxing or sleep; also to stop working for a while.|休息；剩余部分|You should rest after the long trip.|长途旅行后你该休息一下。
reward|Something given for good work or help.|奖励；报酬；奖赏|He got a reward for finding the dog.|他因找到那条狗而得到了奖赏。
rhythm|A regular pattern of sounds or movements.|节奏；韵律|Clap your hands to the rhythm.|跟着节奏拍手。
rice|Small white seeds that are cooked and eaten.|米饭；大米；稻|We eat rice with every meal.|我们每顿饭都吃米饭。
river|A large stream of water that flows into the sea.|河；江|The river runs through the city.|这条河流经市区。
road|A wide way for cars to travel on.|路；道路；公路|Be careful when you cross the road.|过马路时要小心。
roll|Something in the shape of a tube; also to move by turning over and over.|卷；面包卷；滚动|The ball began to roll down the hill.|球开始滚下山坡。
room|A part of a building with its own walls and door; also space.|房间；空间|My room is on the second floor.|我的房间在二楼。
rub|The act of pressing and moving across a surface; also to do this.|擦；揉；摩擦|Rub your hands to keep them warm.|搓搓手取暖。
rule|A statement of what you must or must not do.|规则；规定；统治|You must follow the rule.|你必须遵守这条规定。
run|A time of moving fast on foot; also to move fast on your legs.|跑步；奔跑；经营|I go for a run every morning.|我每天早上去跑步。
salt|A white substance used to give food taste.|盐；食盐|Please pass me the salt.|请把盐递给我。
sand|Very small pieces of stone found on beaches.|沙；沙子；沙滩|The children played in the sand.|孩子们在沙子里玩。
scale|A machine for weighing; also a set of levels for measuring.|秤；规模；刻度|Put the fruit on the scale.|把水果放在秤上。
science|The study of the natural world by watching and testing.|科学；理科|Science is her best subject.|理科是她最好的科目。
sea|The large area of salt water that covers much of the earth.|海；海洋|We swam in the sea.|我们在海里游泳。
seat|A thing to sit on, such as a chair.|座位；座椅|Please take a seat.|请坐。
secretary|A person whose job is to write letters and keep records in an office.|秘书；书记|Ask the secretary for an appointment.|找秘书预约。
selection|The act of choosing; also a group of things chosen.|选择；挑选；精选品|The shop has a good selection of books.|这家店的书种类齐全。
self|The person you are, with your own nature.|自我；自己|He is back to his old self.|他又恢复了往日的样子。
sense|One of the natural powers of seeing, hearing, smell, taste and touch.|感觉；意识；意义|Dogs have a good sense of smell.|狗的嗅觉很灵敏。
servant|A person who is paid to work in another person's house.|仆人；佣人|The servant opened the door.|仆人打开了门。
sex|The state of being male or female.|性别；性|Write your name, age and sex here.|在这里写上你的姓名、年龄和性别。
shade|An area that is cool and dark because the sun cannot reach it.|阴凉处；阴影；色调|Let's sit in the shade of that tree.|我们坐到那棵树的树荫下吧。
shake|A quick movement up and down or side to side; also to move in this way.|摇动；抖动；握手|Shake the bottle before you open it.|打开之前先摇一摇瓶子。
shame|A bad feeling you have when you have done something wrong.|羞耻；惭愧；遗憾|He felt shame for telling a lie.|他为撒谎感到羞愧。
shock|A sudden bad surprise.|震惊；打击；电击|The news came as a shock to us.|这个消息让我们很震惊。
side|The left or right part of something; also a flat outer surface.|边；侧面；一方|There is a shop on the other side of the road.|马路对面有一家商店。
sign|A board with words that give information; also to write your name on something.|标志；迹象；签名|Please sign your name here.|请在这里签名。
silk|A soft smooth cloth made from threads of an insect.|丝绸；丝|She wore a red silk dress.|她穿着一条红色丝绸连衣裙。
silver|A shiny grey-white metal of high value.|银；银色|My grandmother gave me a silver ring.|奶奶给了我一枚银戒指。
sister|A girl or woman with the same parents as you.|姐妹；姐姐；妹妹|My sister lives in Beijing.|我姐姐住在北京。
size|How big or small something is.|尺寸；大小；尺码|What size shoes do you wear?|你穿多大码的鞋？
sky|The space above the earth where you see clouds and the sun.|天空|The sky is clear and blue.|天空晴朗湛蓝。
sleep|The natural rest of body and mind at night; also to be in this state.|睡眠；睡觉|I need eight hours of sleep.|我需要八小时的睡眠。
slip|A small mistake; also to slide and fall by accident.|滑倒；失误；纸条|Don't slip on the wet floor.|别在湿地板上滑倒。
slope|A surface with one end higher than the other.|斜坡；坡度|The children ran down the slope.|孩子们跑下了斜坡。
smash|The loud sound or act of breaking into pieces; also to break in this way.|打碎；粉碎；猛撞|Don't smash the glass.|别把玻璃打碎了。
smell|What you notice through your nose; also to notice it.|气味；闻；嗅|I love the smell of fresh bread.|我喜欢新鲜面包的香味。
smile|A happy look with the ends of the mouth turned up; also to make this look.|微笑；笑|She has a lovely smile.|她的笑容很甜美。
smoke|The grey cloud that rises from something burning; also to breathe in smoke from a cigarette.|烟；吸烟；冒烟|Smoke came out of the window.|窗户里冒出了烟。
sneeze|A sudden loud push of air out of the nose; also to make one.|喷嚏；打喷嚏|Dust makes me sneeze.|灰尘让我打喷嚏。
snow|Soft white pieces of frozen water that fall from the sky.|雪；下雪|The snow is very deep today.|今天的雪很厚。
soap|A substance used with water to wash things.|肥皂|Wash your hands with soap.|用肥皂洗手。
society|People living together in an organized way.|社会；协会；社团|Old people are important to our society.|老年人对我们的社会很重要。
son|Your male child.|儿子|Their son is at university.|他们的儿子在上大学。
song|A short piece of music with words that you sing.|歌；歌曲|She sang a song for us.|她给我们唱了一首歌。
sort|A kind or type of something.|种类；类型；整理|What sort of music do you like?|你喜欢哪种音乐？
sound|Something that you hear; also to seem.|声音；听起来|I heard a strange sound outside.|我听到外面有奇怪的声音。
soup|A hot liquid food made by cooking meat or vegetables in water.|汤|This soup is too salty.|这汤太咸了。
space|An empty area; also the area beyond the earth.|空间；空地；太空|There is no space in the car.|车里没有空位了。
stage|The raised floor in a theatre; also a step in a process.|舞台；阶段|The singer walked onto the stage.|歌手走上了舞台。
start|The beginning of something; also to begin.|开始；起点；出发|The race will start at noon.|比赛中午开始。
statement|Something that you say or write in a formal way.|声明；陈述；结单|The police asked him to make a statement.|警察让他作陈述。
steam|The hot gas that comes from boiling water.|蒸汽；水汽|Steam rose from the cup of tea.|茶杯里冒着热气。
steel|A strong hard metal made from iron.|钢；钢铁|The bridge is made of steel.|这座桥是钢结构的。
step|One movement of the foot when walking; also to move your foot in this way.|步；台阶；步骤|Take one step back.|后退一步。
stitch|A short line of thread sewn through cloth or skin.|针脚；缝线|The doctor put a stitch in the cut.|医生给伤口缝了一针。
stone|A small piece of rock; also the hard material of rocks.|石头；石块；石料|He threw a stone into the lake.|他把一块石头扔进了湖里。
stop|A place where a bus stops; also to end moving.|车站；停止；停下|Stop the car here, please.|请在这里停车。
story|A description of events that are real or made up.|故事；小说；报道|Tell me a story before bed.|睡前给我讲个故事。
stretch|A long area of land or time; also to make something longer by pulling.|一段；伸展；拉长|Stretch your arms above your head.|把手臂举过头顶伸展一下。
structure|The way in which the parts of something are put together.|结构；构造；建筑物|The structure of the sentence is simple.|这个句子的结构很简单。
substance|A material of a certain kind.|物质；东西|Water is a common substance.|水是一种常见的物质。
sugar|A sweet substance used to make food and drinks taste sweet.|糖|Do you take sugar in your coffee?|你的咖啡要加糖吗？
suggestion|An idea that you offer for someone to think about.|建议；提议|Thank you for your suggestion.|谢谢你的建议。
summer|The warmest season of the year.|夏天；夏季|We go to the beach every summer.|我们每年夏天都去海边。
support|Help or kindness given to someone; also to hold up the weight of something.|支持；帮助；支撑|Thank you for your support.|谢谢你的支持。
surprise|Something you did not expect; also to make someone feel this.|惊喜；惊讶；使吃惊|The party was a surprise for her.|这个聚会是给她的一个惊喜。
swim|A time of moving through water; also to move through water.|游泳|Let's go for a swim in the lake.|我们去湖里游泳吧。
system|A set of parts or ways that work together.|系统；制度；体系|The city has a good bus system.|这座城市的公交系统很好。
talk|A conversation or a speech; also to speak.|谈话；讲座；说话|Can we talk after class?|我们下课后能谈谈吗？
taste|The flavour of something in your mouth; also to try food to find its flavour.|味道；品尝；品味|Taste the soup and add salt.|尝尝汤再加盐。
tax|Money that people must pay to the government.|税；税款|We pay tax on what we earn.|我们要为收入缴税。
teaching|The work of a teacher.|教学；教书；教导|She loves teaching young children.|她喜欢教小孩子。
tendency|A habit of acting in a certain way.|倾向；趋势；习惯|He has a tendency to talk too much.|他有话多的毛病。
test|A set of questions to find out what someone knows; also to check something.|测试；考试；检验|I have a maths test tomorrow.|我明天有一场数学考试。
theory|An idea that tries to explain something.|理论；学说；看法|He has a theory about the fire.|他对那场火灾有一套自己的看法。
thing|An object, idea or event that is not named.|东西；事情|What is that thing on the floor?|地板上那个东西是什么？
thought|An idea in your mind.|想法；思想；思考|That is a kind thought.|这是个体贴的想法。
thunder|The loud noise that comes after lightning in a storm.|雷；雷声|The thunder woke the baby.|雷声吵醒了宝宝。
time|What is measured in minutes, hours and days.|时间；时候；次|What time is it now?|现在几点了？
tin|A soft white metal; also a small closed metal box for food.|锡；罐头|Open a tin of beans for lunch.|午饭开一罐豆子吧。
top|The highest part of something.|顶部；顶端；盖子|We climbed to the top of the hill.|我们爬到了山顶。
touch|The act of putting your hand on something; also to do this.|触摸；接触；联系|Don't touch the hot pan.|别碰那个热锅。
trade|The buying and selling of goods.|贸易；交易；行业|Trade between the two countries is growing.|两国之间的贸易在增长。
transport|A way of carrying people or goods from place to place.|交通；运输；运送|The city has good public transport.|这座城市的公共交通很好。
trick|Something done to fool someone; also a clever act.|把戏；诡计；戏法|The dog can do a trick.|这条狗会表演一个把戏。
trouble|Problems or difficulty.|麻烦；困难；问题|I had trouble finding the hotel.|我费了好大劲才找到旅馆。
turn|A chance to do something in order; also to move around a point.|轮流；转弯；转动|It is your turn to wash the dishes.|轮到你洗碗了。
twist|A turn or bend; also to turn something around.|扭；拧；转折|Twist the lid to open the jar.|拧开盖子打开罐子。
unit|A single thing or group that is part of a whole; also an amount used in measuring.|单位；单元；部件|A metre is a unit of length.|米是长度单位。
use|The act of using something for a purpose; also to do this.|使用；用途；用|Can I use your phone?|我能用一下你的电话吗？
value|How much something is worth.|价值；价格；重要性|The value of the house has gone up.|房子的价值上涨了。
verse|Writing in lines that have a rhythm; also part of a song.|诗；韵文；诗节|We sang the first verse of the song.|我们唱了这首歌的第一段。
vessel|A ship or large boat; also a container for liquid.|船；容器；血管|The vessel sailed into the harbour.|那艘船驶进了港口。
view|What you can see from a place; also an opinion.|景色；视野；观点|The view from the hill is beautiful.|从山上看的景色很美。
voice|The sound you make when you speak or sing.|声音；嗓音|She has a soft voice.|她的声音很轻柔。
walk|A trip on foot; also to move on foot.|散步；步行；走|We went for a walk after dinner.|晚饭后我们去散了步。
war|Fighting between countries or groups with weapons.|战争|My grandfather fought in the war.|我的祖父参加过那场战争。
wash|The act of cleaning with water; also to clean with water.|洗；洗涤|Wash the fruit before you eat it.|水果吃之前要洗一洗。
waste|Things that are thrown away; also to use something badly.|浪费；废物；垃圾|Don't waste your money.|别浪费你的钱。
water|The clear liquid in rivers and rain; also to give water to plants.|水；浇水|Drink more water in hot weather.|天热时要多喝水。
wave|A line of water moving on the sea; also to move your hand from side to side.|波浪；挥手|She turned to wave goodbye.|她转身挥手告别。
wax|A soft material that melts when hot, used to make candles.|蜡；蜡烛|The candle is made of wax.|这支蜡烛是蜡做的。
way|A road or path; also a method.|路；方法；方式|Is this the way to the station?|这是去车站的路吗？
weather|How hot, cold, wet or dry it is outside.|天气；气候|The weather is nice today.|今天天气很好。
week|A period of seven days.|星期；周|I go swimming twice a week.|我每周游泳两次。
weight|How heavy something is.|重量；体重|What is the weight of this box?|这个箱子有多重？
wind|Air that moves fast outside.|风|The wind blew my hat off.|风把我的帽子吹掉了。
wine|A drink with alcohol made from grapes.|葡萄酒；酒|Would you like a glass of wine?|你想来杯葡萄酒吗？
winter|The coldest season of the year.|冬天；冬季|It often snows here in winter.|这里冬天经常下雪。
woman|An adult female person.|女人；妇女|The woman at the desk helped me.|服务台的那位女士帮了我。
wood|The hard material that trees are made of.|木头；木材；树林|The table is made of wood.|这张桌子是木头做的。
wool|The soft thick hair of sheep, made into thread and cloth.|羊毛；毛线|This coat is made of wool.|这件外套是羊毛的。
word|A sound or a group of letters that has a meaning.|单词；词；话|What does this word mean?|这个单词是什么意思？
work|A job or task; also to do a job.|工作；劳动；作品|I go to work by train.|我坐火车去上班。
wound|A cut or hurt in the body; also to hurt someone.|伤口；创伤；使受伤|The nurse cleaned the wound.|护士清洗了伤口。
writing|Words put on paper; also the activity of writing.|写作；书写；笔迹|I can't read his writing.|我看不懂他写的字。
year|A period of twelve months.|年；年度|We moved here a year ago.|我们一年前搬到这里。
angle|The space between two lines that meet, measured in degrees.|角；角度|The two roads meet at an angle.|两条路成一定角度相交。
ant|A very small insect that lives in large groups.|蚂蚁|An ant is carrying a crumb.|一只蚂蚁正搬着面包屑。
apple|A round fruit with red or green skin.|苹果|I eat an apple every day.|我每天吃一个苹果。
arch|A curved structure over an opening, such as a door or a bridge.|拱；拱门|We walked under a stone arch.|我们从一座石拱门下走过。
arm|The part of the body between the shoulder and the hand.|手臂；胳膊|She hurt her arm playing tennis.|她打网球时伤了胳膊。
army|A large group of soldiers who fight on land.|军队；陆军|Her brother is in the army.|她哥哥在部队当兵。
baby|A very young child.|婴儿；宝宝|The baby is sleeping.|宝宝在睡觉。
bag|A container made of cloth, paper or plastic for carrying things.|包；袋子|My bag is very heavy.|我的包很重。
ball|A round object used in games.|球；舞会|The boy kicked the ball.|男孩踢了球。
band|A group of people who play music together.|乐队；带子；条纹|My son plays the drums in a band.|我儿子在乐队里打鼓。
basin|A round bowl for holding water.|盆；脸盆；流域|Fill the basin with warm water.|往盆里倒满温水。
basket|A container made of thin pieces of wood or plastic woven together.|篮子；筐|She carried a basket of eggs.|她提着一篮鸡蛋。
bath|A large container that you sit in to wash your body.|浴缸；洗澡|I take a bath before bed.|我睡前洗个澡。
bed|A piece of furniture that you sleep on.|床；床铺|It is time to go to bed.|该上床睡觉了。
bee|A flying insect that makes honey and can sting.|蜜蜂|A bee landed on the flower.|一只蜜蜂落在花上。
bell|A hollow metal object that rings when it is hit.|铃；钟；门铃|The school bell rang at eight.|学校的铃声八点响了。
berry|A small soft fruit with many seeds.|浆果；莓|This berry is sweet and red.|这种浆果又甜又红。
bird|An animal with feathers and wings that can usually fly.|鸟；禽|A bird is singing in the tree.|一只鸟在树上唱歌。
blade|The flat sharp part of a knife or tool.|刀刃；刀片；叶片|The blade of this knife is sharp.|这把刀的刀刃很锋利。
board|A flat thin piece of wood or other hard material.|木板；板；黑板|The teacher wrote on the board.|老师在黑板上写字。
boat|A small vessel for travelling on water.|小船；艇|We took a boat across the lake.|我们乘船过了湖。
bone|One of the hard white parts inside the body.|骨头；骨|The dog is eating a bone.|狗在啃骨头。
book|A set of printed pages held together inside a cover.|书；书籍|I am reading a good book.|我正在读一本好书。
boot|A strong shoe that covers the foot and part of the leg.|靴子|My left boot has a hole in it.|我的左脚靴子上有个洞。
bottle|A glass or plastic container for liquids, with a narrow neck.|瓶子；一瓶|Buy a bottle of water.|买一瓶水。
box|A container with flat sides, often made of card or wood.|盒子；箱子|Put the toys in the box.|把玩具放进箱子里。
boy|A male child.|男孩；男生|The boy is reading a comic.|那个男孩在看漫画。
brain|The organ inside the head that controls thought and the body.|大脑；脑子|The brain needs a lot of sleep.|大脑需要充足的睡眠。
brake|The part of a vehicle that makes it slow down or stop.|刹车；制动器|He hit the brake to stop the car.|他踩刹车把车停了下来。
branch|One of the arms of a tree that grows out of the trunk.|树枝；分店；分支|A bird sat on the branch.|一只鸟停在树枝上。
brick|A small block of baked clay used for building walls.|砖；砖块|Their house is made of red brick.|他们的房子是红砖砌的。
bridge|A structure built over a river or road so people can cross it.|桥；桥梁|We drove over the bridge.|我们开车过了桥。
brush|A tool with many hairs fixed to a handle, used for cleaning or painting.|刷子；画笔；刷|Clean your shoes with a brush.|用刷子把鞋刷干净。
bucket|An open round container with a handle for carrying water.|水桶；桶|Fill the bucket with water.|把桶装满水。
bulb|The glass part of an electric light.|灯泡；球茎|The bulb in the kitchen has gone out.|厨房的灯泡坏了。
button|A small round thing that holds clothes shut.|纽扣；按钮|A button came off my coat.|我外套上掉了一颗扣子。
cake|A sweet food made from flour, eggs and sugar and baked.|蛋糕；饼|We had cake on her birthday.|她生日那天我们吃了蛋糕。
camera|A machine for taking photographs or films.|照相机；摄像机|I bought a new camera.|我买了一台新相机。
card|A piece of stiff paper with a message or picture on it.|卡片；贺卡；纸牌|She sent me a birthday card.|她给我寄了一张生日贺卡。
cart|A vehicle with wheels that is pulled by a horse or pushed by hand.|手推车；马车|The farmer loaded the cart with hay.|农民把干草装上了大车。
carriage|A vehicle pulled by horses; also a part of a train for passengers.|马车；车厢|The queen rode in a carriage.|女王乘坐马车出行。
cat|A small animal with soft fur, often kept as a pet.|猫|My cat sleeps on my bed.|我的猫睡在我床上。
chain|A line of metal rings joined together.|链子；链条；连锁|The dog is on a chain.|那条狗被拴着链子。
cheese|A solid food made from milk.|奶酪；干酪|I like cheese on my bread.|我喜欢在面包上放奶酪。
chest|The front part of the body between the neck and the stomach.|胸部；胸口；箱子|I have a pain in my chest.|我胸口疼。
chin|The part of the face below the mouth.|下巴|He has a cut on his chin.|他下巴上有一道伤口。
church|A building where Christians go to pray.|教堂|There is an old church in the village.|村子里有一座古老的教堂。
circle|A round shape like the letter O.|圆；圆圈；圈子|Draw a circle on the paper.|在纸上画一个圆。
clock|A machine that shows the time, often on a wall.|钟；时钟|The clock on the wall is slow.|墙上的钟慢了。
cloud|A white or grey mass of water drops floating in the sky.|云；云朵|A dark cloud covered the sun.|一片乌云遮住了太阳。
coat|A piece of clothing with sleeves that you wear over other clothes.|外套；大衣|Put on your coat, it's cold.|穿上外套，天很冷。
collar|The part of a shirt or coat that goes around the neck.|衣领；项圈|The collar of this shirt is too tight.|这件衬衫的领子太紧了。
comb|A flat piece of plastic or metal with thin teeth for tidying hair.|梳子|She keeps a comb in her bag.|她包里放着一把梳子。
cord|A piece of thick string or thin rope.|绳子；细绳；电线|Tie the box with a cord.|用绳子把箱子捆起来。
cow|A large farm animal kept for its milk.|奶牛；母牛|The cow is eating grass.|奶牛在吃草。
cup|A small round container with a handle, used for drinks.|杯子；一杯|Would you like a cup of tea?|你想喝杯茶吗？
curtain|A piece of cloth that hangs over a window.|窗帘；帘子|Close the curtain, please.|请拉上窗帘。
cushion|A soft bag filled with soft material, used to sit or lean on.|靠垫；坐垫|Put a cushion behind your back.|在背后放个靠垫。
dog|An animal often kept as a pet or to guard a house.|狗|We take the dog for a walk.|我们带狗去散步。
door|A flat moving part that opens and closes the way into a room.|门|Someone knocked on the door.|有人敲门。
drain|A pipe that carries away dirty water.|排水管；下水道|The kitchen drain is blocked.|厨房的下水道堵了。
drawer|A box that slides in and out of a piece of furniture.|抽屉|The spoons are in the top drawer.|勺子在最上面的抽屉里。
dress|A piece of clothing for women that covers the body and legs.|连衣裙；服装；穿衣|She bought a new dress for the party.|她为聚会买了一条新裙子。
drop|A very small amount of liquid in a round shape.|滴；下降；落下|A drop of rain fell on my face.|一滴雨落在我脸上。
ear|One of the two parts of the head that you hear with.|耳朵|She whispered in my ear.|她在我耳边低声说话。
egg|The round object laid by a bird, often eaten as food.|蛋；鸡蛋|I had an egg for breakfast.|我早餐吃了一个鸡蛋。
engine|A machine that makes power to move a car or train.|发动机；引擎|The engine will not start.|发动机启动不了。
eye|One of the two parts of the face that you see with.|眼睛|She has something in her eye.|她眼睛里进了东西。
face|The front of the head, with the eyes, nose and mouth.|脸；面孔；面对|Wash your face before breakfast.|早饭前洗把脸。
farm|An area of land used for growing crops or keeping animals.|农场；农田；务农|My uncle has a farm in the north.|我叔叔在北方有个农场。
feather|One of the light soft parts that cover a bird's body.|羽毛|A white feather fell from the sky.|一根白色羽毛从天上飘落。
finger|One of the five long parts at the end of the hand.|手指|She wears a ring on her finger.|她手指上戴着一枚戒指。
fish|An animal that lives and breathes in water.|鱼；鱼肉；钓鱼|We had fish for dinner.|我们晚饭吃了鱼。
flag|A piece of cloth with a pattern that stands for a country or group.|旗；旗帜|The flag is red and yellow.|这面旗是红黄两色的。
floor|The flat surface you walk on inside a building; also a level of a building.|地板；楼层|My office is on the third floor.|我的办公室在三楼。
fly|A small flying insect with two wings.|苍蝇；飞|There is a fly in my soup.|我的汤里有只苍蝇。
foot|The part of the body at the end of the leg that you stand on.|脚；英尺|I hurt my foot on a stone.|我的脚被石头弄伤了。
fork|A tool with points used for eating food.|叉子；餐叉；岔口|Eat your salad with a fork.|用叉子吃沙拉。
fowl|A bird such as a chicken or duck kept for its eggs or meat.|家禽；禽|The farmer keeps fowl in the yard.|农民在院子里养家禽。
frame|The wood or metal border around a picture or window.|框；框架；画框|I put her photo in a frame.|我把她的照片放进了相框。
garden|A piece of land by a house where flowers or vegetables grow.|花园；菜园|My mother grows roses in the garden.|我妈妈在花园里种玫瑰。
girl|A female child.|女孩；姑娘|The girl is riding a bike.|那个女孩在骑自行车。
glove|A covering for the hand with a part for each finger.|手套|I lost a glove on the bus.|我在公共汽车上丢了一只手套。
goat|A farm animal with horns, kept for milk and meat.|山羊|The goat is eating leaves.|山羊在吃树叶。
gun|A weapon that shoots bullets.|枪；炮|The police officer has a gun.|那位警察带着枪。
hair|The thin threads that grow on the head and body.|头发；毛发|She has long black hair.|她有一头乌黑的长发。
hammer|A tool with a heavy metal head, used to hit nails.|锤子；敲打|Hit the nail with a hammer.|用锤子敲钉子。
hand|The part of the body at the end of the arm.|手；帮助；递|Raise your hand to answer.|举手回答问题。
hat|A covering worn on the head.|帽子|He wears a hat in the sun.|他在太阳底下戴着帽子。
head|The top part of the body, with the eyes, mouth and brain.|头；头部；领导|My head hurts.|我头疼。
heart|The organ in the chest that pumps blood around the body.|心脏；心；中心|The heart beats faster when you run.|跑步时心跳会加快。
hook|A curved piece of metal for hanging things on or catching fish.|钩子；挂钩|Hang your coat on the hook.|把外套挂在挂钩上。
horn|A hard pointed thing on the head of some animals; also a thing that makes a loud warning sound.|角；喇叭|The driver sounded his horn.|司机按了喇叭。
horse|A large animal that people ride or use to pull carts.|马|She rides a horse every weekend.|她每个周末都骑马。
hospital|A building where sick people are cared for.|医院|He is in hospital with a broken leg.|他腿骨折了，正在住院。
house|A building where people live.|房子；住宅|They live in a big house.|他们住在一座大房子里。
island|A piece of land with water all around it.|岛；岛屿|We took a boat to the island.|我们坐船去了那个岛。
jewel|A valuable stone such as a diamond.|宝石；珠宝|She keeps the jewel in a small box.|她把那颗宝石放在一个小盒子里。
kettle|A metal pot for boiling water.|水壶；壶|Put the kettle on for tea.|烧壶水泡茶吧。
key|A small piece of metal used to open a lock.|钥匙；关键；键|I can't find my door key.|我找不到门钥匙了。
knee|The joint in the middle of the leg where it bends.|膝盖|I fell and hurt my knee.|我摔了一跤，伤了膝盖。
knife|A tool with a sharp blade for cutting.|刀；小刀|Cut the bread with a knife.|用刀切面包。
knot|A place where pieces of string or rope are tied together.|结；绳结|Tie a knot in the rope.|在绳子上打个结。
leaf|One of the flat green parts that grow on a plant.|叶子；树叶|A leaf fell from the tree.|一片叶子从树上落下。
leg|One of the long parts of the body that you stand and walk on.|腿；桌腿|The table has one short leg.|这张桌子有一条腿短了。
library|A building or room where books are kept for people to read or borrow.|图书馆；藏书|I borrow books from the library.|我从图书馆借书。
line|A long thin mark; also a row of people waiting.|线；行；队伍|Draw a straight line.|画一条直线。
lip|One of the two soft edges of the mouth.|嘴唇|She bit her lip.|她咬了咬嘴唇。
lock|A thing on a door that you open with a key.|锁；锁上|The lock on the door is broken.|门上的锁坏了。
map|A drawing of an area that shows roads, rivers and towns.|地图|Look at the map to find the way.|看地图找路。
match|A short thin stick that makes fire when rubbed; also a sports game.|火柴；比赛|We watched the football match.|我们看了足球比赛。
monkey|An animal with a long tail that lives in trees.|猴子|The monkey is eating a banana.|猴子在吃香蕉。
moon|The round object that shines in the sky at night.|月亮；月球|The moon is very bright tonight.|今晚的月亮很亮。
mouth|The part of the face used for eating and speaking.|嘴；口|Open your mouth and say ah.|张开嘴说“啊”。
muscle|One of the parts of the body that tighten to make you move.|肌肉|He pulled a muscle in his leg.|他拉伤了腿上的一块肌肉。
nail|A thin piece of metal with a sharp end that you hit with a hammer.|钉子；指甲|Hang the picture on a nail.|把画挂在钉子上。
neck|The part of the body between the head and the shoulders.|脖子；颈部|She wore a scarf around her neck.|她脖子上围着一条围巾。
needle|A thin pointed piece of metal with a hole, used for sewing.|针；缝衣针|Put the thread through the needle.|把线穿进针里。
nerve|A thread in the body that carries feelings to the brain.|神经；胆量|He hurt a nerve in his back.|他背部的一根神经受了伤。
net|Material made of strings tied with spaces between them.|网；网状物|The fish got caught in the net.|鱼被网住了。
nose|The part of the face that you breathe and smell with.|鼻子|My nose is cold.|我的鼻子冻得冰凉。
nut|A dry fruit with a hard shell that grows on trees.|坚果；螺母|The squirrel is eating a nut.|松鼠在吃坚果。
office|A room or building where people work at desks.|办公室；办事处|She works in an office in town.|她在城里的一间办公室工作。
orange|A round sweet fruit with a thick skin; also the colour of this fruit.|橙子；橙色|I had an orange after lunch.|午饭后我吃了一个橙子。
oven|A box with a door that is heated for cooking food.|烤箱；炉子|Bake the bread in the oven.|把面包放进烤箱里烤。
parcel|Something wrapped in paper so it can be sent by post.|包裹；邮包|A parcel came for you today.|今天有你的一个包裹。
pen|A tool for writing with ink.|钢笔；笔|Can I borrow your pen?|我能借用一下你的笔吗？
pencil|A thin wooden tool for writing or drawing.|铅笔|Write your answers in pencil.|用铅笔写答案。
picture|A painting, drawing or photograph.|图画；照片；画面|She drew a picture of her cat.|她画了一幅她的猫的画。
pig|A fat pink farm animal kept for its meat.|猪|The pig is lying in the mud.|猪躺在泥里。
pin|A short thin piece of metal with a sharp point, used to hold cloth together.|大头针；别针|Hold the paper with a pin.|用大头针把纸别住。
pipe|A tube that carries water or gas.|管子；管道；烟斗|A water pipe burst in the cold.|一根水管冻裂了。
plane|A vehicle with wings that flies in the air.|飞机|The plane landed on time.|飞机准时降落了。
plate|A flat round dish for food.|盘子；碟子|Put the cake on a plate.|把蛋糕放在盘子里。
plough|A farm tool pulled across a field to turn over the soil.|犁；耕地|The horse pulled the plough.|马拉着犁。
pocket|A small bag sewn into clothes for holding things.|口袋；衣袋|The keys are in my pocket.|钥匙在我口袋里。
pot|A deep round container used for cooking.|锅；罐；壶|Cook the rice in a large pot.|用大锅煮米饭。
potato|A round vegetable that grows under the ground.|土豆；马铃薯|I'd like a baked potato.|我想要一个烤土豆。
prison|A building where criminals are kept.|监狱|He spent two years in prison.|他坐了两年牢。
pump|A machine that pushes liquid or air into or out of something.|泵；打气筒；抽水|Use the pump to fill the tyre.|用打气筒给轮胎打气。
rail|A bar fixed to a wall to hold; also a metal bar that trains run on.|栏杆；铁轨；铁路|Hold the rail on the stairs.|扶着楼梯栏杆。
rat|An animal like a large mouse with a long tail.|老鼠；大鼠|A rat ran across the kitchen.|一只老鼠跑过厨房。
receipt|A piece of paper that shows you have paid for something.|收据；发票|Keep the receipt in case you need it.|留着收据以备不时之需。
ring|A small circle of metal worn on a finger.|戒指；环；铃声|He gave her a gold ring.|他送了她一枚金戒指。
rod|A long thin straight stick of wood or metal.|杆；棒；钓竿|He bought a new fishing rod.|他买了一根新鱼竿。
roof|The top covering of a building.|屋顶；车顶|The roof leaks when it rains.|一下雨屋顶就漏水。
root|The part of a plant that grows under the ground.|根；根源|The root of this tree goes very deep.|这棵树的根扎得很深。
sail|A large piece of cloth on a boat that catches the wind.|帆；航行|The wind filled the sail.|风鼓起了船帆。
school|A place where children go to learn.|学校；上学|My son walks to school.|我儿子走路上学。
scissors|A tool with two blades for cutting paper or cloth.|剪刀|Cut the paper with scissors.|用剪刀剪纸。
screw|A thin metal pin with a spiral edge, turned to fix things together.|螺丝；螺钉|Turn the screw to the right.|把螺丝向右拧。
seed|The small hard part of a plant from which a new plant grows.|种子；籽|Plant the seed in the spring.|春天把种子种下去。
sheep|A farm animal with thick wool.|羊；绵羊|The sheep are in the field.|羊在田野里。
shelf|A flat board fixed to a wall for putting things on.|架子；搁板|Put the book back on the shelf.|把书放回架子上。
ship|A large boat that carries people or goods across the sea.|船；轮船|The ship sailed at dawn.|那艘船黎明时起航了。
shirt|A piece of clothing for the upper body with buttons down the front.|衬衫|He wore a white shirt to work.|他穿着白衬衫去上班。
shoe|A covering for the foot, usually made of leather.|鞋|I lost my left shoe.|我丢了左脚的鞋。
skin|The outer covering of the body.|皮肤；皮|The sun can hurt your skin.|太阳会晒伤你的皮肤。
skirt|A piece of clothing for women that hangs from the waist.|裙子；短裙|She wore a long blue skirt.|她穿着一条蓝色长裙。
snake|A long animal with no legs that moves along the ground.|蛇|A snake was sleeping in the sun.|一条蛇在太阳下睡觉。
sock|A soft covering for the foot worn inside a shoe.|袜子|I can only find one sock.|我只找到了一只袜子。
spade|A tool with a wide flat blade for digging.|铁锹；铲子|Dig the hole with a spade.|用铁锹挖坑。
sponge|A soft material full of holes that takes up water.|海绵|Wash the car with a sponge.|用海绵洗车。
spoon|A tool with a small bowl on a handle for eating soup.|勺子；汤匙|Eat your soup with a spoon.|用勺子喝汤。
spring|The season after winter; also a piece of curved metal that jumps back.|春天；弹簧；泉|Flowers come out in spring.|春天花儿开放。
square|A shape with four equal sides; also an open area in a town.|正方形；广场|Draw a square on the board.|在黑板上画一个正方形。
stamp|A small piece of paper that you stick on a letter before you post it.|邮票；印章|I need a stamp for this letter.|这封信我需要一张邮票。
star|A small bright light in the sky at night; also a famous person.|星星；明星|I can see a star over there.|我能看到那边有一颗星星。
station|A place where trains or buses stop for people to get on and off.|车站；站|The train station is near my house.|火车站离我家很近。
stem|The long thin part of a plant that holds the leaves or flowers.|茎；梗|Cut the stem of the rose.|剪一下玫瑰的茎。
stick|A thin piece of wood.|棍子；枝条；粘贴|The old man walks with a stick.|那位老人拄着拐杖走路。
stocking|A thin covering for the foot and leg, worn by women.|长袜|She has a hole in her stocking.|她的长袜破了个洞。
stomach|The organ inside the body where food goes after you eat it.|胃；肚子|My stomach hurts after dinner.|晚饭后我胃疼。
store|A shop; also a place where things are kept.|商店；仓库；储存|I bought milk at the store.|我在商店买了牛奶。
street|A road in a town with buildings on its sides.|街道；马路|We live on a quiet street.|我们住在一条安静的街上。
sun|The star in the sky that gives us light and heat.|太阳；阳光|The sun is very hot today.|今天太阳很毒。
table|A piece of furniture with a flat top on legs.|桌子；表格|Dinner is on the table.|饭菜已经摆上桌了。
tail|The part at the back of an animal's body that can move.|尾巴；尾部|The dog is wagging its tail.|狗在摇尾巴。
thread|A long thin string of cotton or silk used for sewing.|线；细线；思路|I need a needle and thread.|我需要针和线。
throat|The back of the mouth and the inside of the neck.|喉咙；咽喉|I have a sore throat.|我喉咙疼。
thumb|The short thick finger at the side of the hand.|拇指|He cut his thumb with a knife.|他用刀割破了拇指。
ticket|A small piece of paper that shows you have paid for a trip or a show.|票；车票；门票|I bought a train ticket.|我买了一张火车票。
toe|One of the five small parts at the end of the foot.|脚趾|I hurt my big toe.|我的大脚趾受伤了。
tongue|The soft part inside the mouth used for tasting and speaking.|舌头；语言|The soup burnt my tongue.|汤烫了我的舌头。
tooth|One of the hard white things in the mouth used for biting.|牙齿|I have a bad tooth.|我有一颗坏牙。
town|A place with many houses and shops, smaller than a city.|城镇；小镇|I grew up in a small town.|我在一个小镇长大。
train|A line of cars pulled by an engine on a railway.|火车；列车|The train was late.|火车晚点了。
tray|A flat board with raised edges for carrying plates and cups.|托盘；盘子|She brought the tea on a tray.|她用托盘端来了茶。
tree|A tall plant with a wooden trunk and branches.|树；树木|We sat under a big tree.|我们坐在一棵大树下。
trousers|A piece of clothing that covers each leg separately.|裤子；长裤|These trousers are too long.|这条裤子太长了。
umbrella|A folding cover on a stick that keeps the rain off you.|雨伞；伞|Don't forget your umbrella.|别忘了带伞。
wall|A side of a room or a building.|墙；墙壁；围墙|There is a clock on the wall.|墙上有一个钟。
watch|A small clock worn on the wrist.|手表；观看；注视|My watch is five minutes fast.|我的手表快了五分钟。
wheel|A round object that turns to make a vehicle move.|轮子；车轮；方向盘|The front wheel of my bike is flat.|我自行车的前轮瘪了。
whip|A long piece of leather on a handle, used to hit animals.|鞭子；搅打|The rider cracked his whip.|骑手甩响了鞭子。
whistle|A small tool that makes a high sound when you blow it.|哨子；口哨；吹哨|The teacher blew her whistle.|老师吹响了哨子。
window|An opening in a wall with glass, to let in light and air.|窗户；窗口|Open the window, please.|请打开窗户。
wing|One of the parts of a bird or plane used for flying.|翅膀；机翼|The bird hurt its wing.|这只鸟的翅膀受伤了。
wire|A long thin piece of metal used to carry electricity.|电线；金属丝|Don't touch that wire.|别碰那根电线。
worm|A small long soft animal with no legs that lives in the earth.|虫；蠕虫|The bird caught a worm.|鸟抓到了一条虫子。
able|Having the skill, power or chance to do something.|能够的；有能力的|Will you be able to come?|你能来吗？
acid|Having a sharp sour taste, like lemon juice.|酸的；酸性的|This fruit has an acid taste.|这种水果有股酸味。
angry|Feeling strong anger because something is wrong.|生气的；愤怒的|My father was angry with me.|我爸爸生我的气了。
automatic|Working by itself without a person controlling it.|自动的；无意识的|The shop has an automatic door.|那家商店有一扇自动门。
beautiful|Very pleasing to look at or listen to.|美丽的；漂亮的|What a beautiful garden.|多美的花园啊。
black|Having the darkest colour, like the sky at night.|黑色的；黑色|She wore a black dress.|她穿着一条黑色连衣裙。
boiling|So hot that a liquid is bubbling and turning to steam.|沸腾的；滚烫的|Put the eggs into boiling water.|把鸡蛋放进开水里。
bright|Full of strong light or strong colour.|明亮的；鲜艳的；聪明的|The room is bright and warm.|房间明亮又暖和。
broken|Damaged and in pieces, or not working.|破碎的；坏了的|My phone is broken.|我的手机坏了。
brown|Having the colour of wood or coffee.|棕色的；褐色的|He has brown eyes.|他有一双棕色的眼睛。
cheap|Costing little money.|便宜的；廉价的|The food here is cheap and good.|这里的饭菜又便宜又好吃。
chemical|Having to do with chemistry or made by it.|化学的；化学品|Do not mix these two chemical cleaners.|不要把这两种化学清洁剂混在一起。
chief|Most important or highest in rank.|主要的；首席的；首领|The chief reason is money.|主要原因是钱。
clean|Free from dirt.|干净的；清洁的；打扫|Your hands are clean now.|你的手现在干净了。
clear|Easy to see through or to understand.|清楚的；清澈的；晴朗的|The water is very clear.|水非常清澈。
common|Found or happening often.|常见的；普通的；共同的|Li is a common family name.|李是一个常见的姓。
complex|Having many parts and hard to understand.|复杂的；复合的|This is a complex problem.|这是个复杂的问题。
conscious|Awake and able to know what is around you.|有意识的；清醒的；意识到的|He was still conscious after the fall.|他摔倒后仍然清醒。
cut|Divided or opened with a knife or other sharp tool.|切开的；割伤；剪|Put the cut flowers in water.|把剪下的花插在水里。
deep|Going a long way down from the top.|深的；深深地|The lake is very deep.|这个湖很深。
dependent|Needing help or money from someone else.|依赖的；取决于……的|Children are dependent on their parents.|孩子们依靠父母。
early|Happening before the usual or expected time.|早的；早期的；提早|I get up early every day.|我每天都起得很早。
elastic|Able to stretch and then go back to its old shape.|有弹性的；松紧的|These trousers have an elastic waist.|这条裤子是松紧腰的。
electric|Working by electricity.|电的；电动的|I bought an electric car.|我买了一辆电动汽车。
equal|The same in size, number or value.|相等的；平等的|Cut the cake into equal parts.|把蛋糕切成大小相等的几块。
fat|Having too much flesh on the body.|胖的；肥的；厚的|Our cat is getting fat.|我们的猫越来越胖了。
fertile|Able to produce good crops or many young.|肥沃的；能生育的|The land here is very fertile.|这里的土地非常肥沃。
first|Coming before all the others.|第一的；首先的；最初的|This is my first trip to China.|这是我第一次来中国。
fixed|Not changing or not moving.|固定的；不变的|The shop has fixed prices.|这家店明码标价，不讲价。
flat|Smooth and level, with no high or low parts.|平的；平坦的；瘪的|The land here is flat.|这里地势平坦。
free|Costing no money; also not held or kept in.|免费的；自由的；空闲的|The museum is free on Sundays.|博物馆周日免费开放。
frequent|Happening often.|频繁的；经常的|There are frequent buses to the airport.|去机场的公交车班次很多。
full|Holding as much as possible.|满的；饱的；完整的|The bus is full.|公共汽车满了。
general|Not detailed; also true for most people or things.|一般的；总的；将军|Here is a general plan of the trip.|这是这次旅行的总体安排。
good|Of high quality or pleasing.|好的；优秀的；善良的|This is a good book.|这是一本好书。
great|Very large; also very good.|伟大的；巨大的；很好的|We had a great time.|我们玩得很开心。
grey|Having a colour between black and white.|灰色的；灰白的|The sky is grey today.|今天天空灰蒙蒙的。
hanging|Held from above with the lower part free.|悬挂的；吊着的|There is a hanging lamp over the table.|桌子上方挂着一盏吊灯。
happy|Feeling or showing pleasure.|快乐的；幸福的；高兴的|I am happy to see you.|见到你我很高兴。
hard|Firm and not easy to bend; also difficult.|硬的；困难的；努力地|This bread is too hard.|这面包太硬了。
healthy|Well and strong, not ill.|健康的；有益健康的|Eat fruit to stay healthy.|多吃水果保持健康。
high|Far above the ground.|高的；高处；高高地|The wall is very high.|这堵墙很高。
hollow|Having an empty space inside.|空的；中空的|The old tree is hollow inside.|那棵老树里面是空的。
important|Mattering very much.|重要的；重大的|This is an important meeting.|这是一个重要的会议。
kind|Friendly and wanting to help others.|友好的；善良的；种类|She is kind to everyone.|她对每个人都很友善。
like|Almost the same as someone or something.|相像的；像|She looks like her mother.|她长得像她妈妈。
living|Alive now, not dead.|活着的；现存的；生计|He is the oldest living man in the town.|他是镇上在世的最年长的人。
long|Measuring a great distance from one end to the other.|长的；长久的；长久地|She has long hair.|她留着长发。
male|Of the sex that does not give birth.|男性的；雄性的；男性|The male bird has bright feathers.|雄鸟的羽毛很鲜艳。
married|Having a husband or wife.|已婚的；婚姻的|My sister is married.|我姐姐结婚了。
material|Made of physical things, not of the mind.|物质的；材料|They need material help, not words.|他们需要的是物质帮助，而不是空话。
medical|Having to do with medicine and doctors.|医学的；医疗的|She is a medical student.|她是医学院的学生。
military|Having to do with soldiers or war.|军事的；军队的；军方|He served in the military for ten years.|他在军队服役了十年。
natural|Made by nature, not by people.|自然的；天然的；正常的|This juice is made from natural fruit.|这种果汁是用天然水果做的。
necessary|Needed in order to do something.|必要的；必需的|Is it necessary to book a table?|需要订座吗？
new|Recently made or bought.|新的；新鲜的|I need a new phone.|我需要一部新手机。
normal|Usual and ordinary.|正常的；普通的|Her temperature is normal.|她的体温正常。
open|Not closed.|开着的；开放的；打开|The door is open.|门开着。
parallel|Running side by side and always the same distance apart.|平行的；平行线|The two roads are parallel.|这两条路是平行的。
past|Gone by in time.|过去的；以前的；过去|I have been busy for the past week.|过去一周我一直很忙。
physical|Having to do with the body.|身体的；物理的；物质的|Running is good physical exercise.|跑步是很好的体育锻炼。
political|Having to do with government and power.|政治的；政党的|They talked about political news.|他们谈论了政治新闻。
poor|Having little money.|贫穷的；差的；可怜的|They were too poor to buy a car.|他们穷得买不起车。
possible|Able to happen or be done.|可能的；可行的|Come as early as possible.|尽可能早点来。
present|Being in a place; also existing now.|在场的；现在的；礼物|All the students were present.|所有的学生都到了。
private|For one person or group only, not for everyone.|私人的；私立的；秘密的|This is a private road.|这是一条私人道路。
probable|Likely to happen or be true.|很可能的；大概的|Rain is probable this evening.|今晚很可能会下雨。
quick|Moving or done fast.|快的；迅速的；敏捷的|We had a quick lunch.|我们匆匆吃了午饭。
quiet|Making little or no noise.|安静的；平静的|Please be quiet in the library.|在图书馆里请保持安静。
ready|Prepared for what comes next.|准备好的；现成的|Dinner is ready.|晚饭准备好了。
red|Having the colour of blood.|红色的；红色|She has a red car.|她有一辆红色的汽车。
regular|Happening at the same times again and again.|规律的；定期的；普通的|Take regular exercise.|要经常锻炼。
responsible|Having the duty to take care of something.|负责的；有责任的|Who is responsible for this room?|谁负责这个房间？
right|Correct or true; also on the side of the body away from the heart.|正确的；右边的；权利|Your answer is right.|你的答案是对的。
round|Shaped like a circle or a ball.|圆的；球形的|We sat at a round table.|我们围坐在一张圆桌旁。
same|Not different.|相同的；同一的|We go to the same school.|我们在同一所学校上学。
second|Coming after the first.|第二的；秒|This is my second visit here.|这是我第二次来这里。
separate|Not joined or together.|分开的；单独的；分离|We sleep in separate rooms.|我们分房间睡。
serious|Important and needing careful thought; also not joking.|严重的；严肃的；认真的|This is a serious problem.|这是一个严重的问题。
sharp|Having a thin edge or a fine point that cuts easily.|锋利的；尖的；急剧的|Be careful, the knife is sharp.|小心，刀很锋利。
smooth|Having a flat even surface with no rough parts.|光滑的；平稳的|Her skin is soft and smooth.|她的皮肤柔软光滑。
sticky|Made of or covered with something that sticks to things.|黏的；黏性的|My hands are sticky from the sweets.|我的手被糖弄得黏糊糊的。
stiff|Hard and not easy to bend or move.|僵硬的；硬的；酸痛的|My neck is stiff this morning.|我今天早上脖子发僵。
straight|Not bending or curving.|直的；直接地；笔直地|Draw a straight line.|画一条直线。
strong|Having great power in the body.|强壮的；坚固的；浓的|He is strong enough to lift the box.|他力气很大，能把箱子抬起来。
sudden|Happening quickly and without warning.|突然的；意外的|There was a sudden noise.|突然传来一声响。
sweet|Tasting like sugar.|甜的；可爱的；糖果|This cake is too sweet.|这块蛋糕太甜了。
tall|Higher than most others of the same kind.|高的；个子高的|My brother is very tall.|我哥哥个子很高。
thick|Having a large distance between two sides.|厚的；粗的；浓的|This book is very thick.|这本书很厚。
tight|Fitting closely, with no room to move.|紧的；牢固的|These shoes are too tight.|这双鞋太紧了。
tired|Feeling that you need to rest or sleep.|累的；疲倦的；厌倦的|I am too tired to go out.|我太累了，不想出去。
true|Correct and based on facts.|真的；真实的；正确的|Is it true that you are leaving?|你要走了，是真的吗？
violent|Using force to hurt people.|暴力的；猛烈的|The film is too violent for children.|这部电影暴力场面太多，不适合孩子看。
waiting|Staying in a place until something happens.|等待的；等候的|The waiting room is full.|候诊室里坐满了人。
warm|A little hot in a pleasant way.|温暖的；暖和的；热情的|It is warm in the sun.|太阳底下很暖和。
wet|Covered with water or another liquid.|湿的；潮湿的；下雨的|My shoes are wet.|我的鞋湿了。
wide|Measuring a large distance from one side to the other.|宽的；广泛的；充分地|The river is very wide here.|这段河面很宽。
wise|Having good judgment from knowledge and experience.|明智的；聪明的|My grandmother is a wise woman.|我奶奶是一位睿智的女人。
yellow|Having the colour of a lemon or the sun.|黄色的；黄色|She wore a yellow hat.|她戴着一顶黄色的帽子。
young|Having lived for a short time.|年轻的；幼小的|My father was a teacher when he was young.|我父亲年轻时是一名教师。
awake|Not sleeping.|醒着的；清醒的|Are you still awake?|你还醒着吗？
bad|Not good, or not pleasant.|坏的；糟糕的；严重的|The weather is bad today.|今天天气很糟糕。
bent|Not straight.|弯曲的；弯的|The old nail is bent.|那颗旧钉子弯了。
bitter|Having a strong sharp taste, like black coffee.|苦的；痛苦的|This medicine tastes bitter.|这药很苦。
blue|Having the colour of the sky on a clear day.|蓝色的；蓝色；忧郁的|He has a blue shirt.|他有一件蓝衬衫。
certain|Sure, with no doubt.|确定的；肯定的；某些|I am certain he will come.|我确定他会来。
cold|Having a low temperature.|冷的；寒冷的；感冒|The water is too cold to swim.|水太冷了，不能游泳。
complete|Having all its parts; also finished.|完整的；完全的；完成的|The set is complete.|这一套是齐全的。
cruel|Wanting to hurt people or animals.|残忍的；残酷的|It is cruel to hit a dog.|打狗是残忍的。
dark|With little or no light.|黑暗的；深色的|It gets dark early in winter.|冬天天黑得早。
dead|No longer alive.|死的；无生命的；没电的|The plant is dead.|这株植物死了。
dear|Loved very much; also costing a lot.|亲爱的；昂贵的|She is a dear friend of mine.|她是我的一位好朋友。
delicate|Easy to break or damage.|精致的；易碎的；微妙的|These glasses are very delicate.|这些玻璃杯很容易碎。
different|Not the same.|不同的；不一样的|My sister and I are very different.|我和姐姐很不一样。
dirty|Not clean, with dirt or marks on it.|脏的；肮脏的|Your hands are dirty.|你的手很脏。
dry|Having no water or other liquid on it.|干的；干燥的；擦干|The clothes are dry now.|衣服已经干了。
false|Not true or not real.|假的；错误的；虚伪的|Is this statement true or false?|这种说法是对还是错？
feeble|Very weak in body or mind.|虚弱的；无力的|Her voice was feeble.|她的声音很微弱。
female|Of the sex that can give birth.|女性的；雌性的；女性|The female cat had three kittens.|这只母猫生了三只小猫。
foolish|Not wise, or silly.|愚蠢的；傻的|It was foolish to drive so fast.|开那么快真是愚蠢。
future|Coming after now.|将来的；未来的；未来|Our future plans are not clear.|我们的未来计划还不明确。
green|Having the colour of grass.|绿色的；绿色|The leaves are green in summer.|叶子在夏天是绿色的。
ill|Not well in body.|生病的；有病的|She is ill in bed.|她卧病在床。
last|Coming after all the others.|最后的；上一个的|This is the last bus tonight.|这是今晚的最后一班车。
late|After the usual or expected time.|迟的；晚的；晚|Sorry, I am late.|对不起，我迟到了。
left|On the side of the body where the heart is.|左边的；左侧；左|Turn left at the bank.|在银行那里左转。
loose|Not firmly fixed or not tight.|松的；宽松的；散开的|This tooth is loose.|这颗牙松了。
loud|Making a lot of noise.|大声的；响亮的；吵闹的|The music is too loud.|音乐声太大了。
low|Not high, or close to the ground.|低的；矮的；低|The wall is low.|这堵墙很矮。
mixed|Made of different kinds put together.|混合的；复杂的|We ate a mixed salad.|我们吃了一份什锦沙拉。
narrow|Small from one side to the other.|窄的；狭窄的|The street is very narrow.|这条街很窄。
old|Having lived or existed for a long time.|老的；旧的；古老的|My grandfather is very old.|我爷爷年纪很大了。
opposite|Completely different; also on the other side.|相反的；对面的；对面|The bank is opposite the school.|银行在学校对面。
public|For everyone to use.|公共的；公众的；公众|This is a public park.|这是一座公共公园。
rough|Not smooth.|粗糙的；粗略的；粗暴的|The wall feels rough.|这面墙摸起来很粗糙。
sad|Feeling unhappy.|悲伤的；难过的|The film made me sad.|这部电影让我很伤心。
safe|Free from danger.|安全的；保险箱|Keep your money in a safe place.|把钱放在安全的地方。
secret|Not known or seen by other people.|秘密的；秘密|Can you keep a secret?|你能保守秘密吗？
short|Small in length or height.|短的；矮的；短暂的|She has short hair.|她留着短发。
shut|Closed, not open.|关着的；关闭|The shop is shut on Sundays.|这家店星期天关门。
simple|Easy to understand or do.|简单的；朴素的|The answer is simple.|答案很简单。
slow|Not moving fast.|慢的；缓慢的；慢慢地|The bus is very slow today.|今天公交车开得很慢。
small|Little in size.|小的；少的|They live in a small flat.|他们住在一套小公寓里。
soft|Not hard, and easy to press.|软的；柔软的；轻柔的|This bed is too soft.|这张床太软了。
solid|Hard and firm, not liquid or gas.|固体的；坚固的；固体|The lake is frozen solid.|湖面冻得结结实实的。
special|Different from what is usual, and better.|特别的；特殊的；专门的|Today is a special day.|今天是个特别的日子。
strange|Unusual and hard to understand.|奇怪的；陌生的|I heard a strange noise.|我听到一个奇怪的声音。
thin|Having a small distance between two sides.|薄的；瘦的；细的|Cut the bread into thin slices.|把面包切成薄片。
white|Having the colour of snow or milk.|白色的；白色|She wore a white dress.|她穿着一条白色连衣裙。
wrong|Not correct.|错误的；不对的；错|I took the wrong bus.|我坐错车了。
`;

/**
 * Splits the text into lines and each line into its five fields, storing them under the word.
 * Nothing is validated or reported: a field left out of a row becomes an empty text in the
 * finished entry, so a slip in the rows shows up where the entry is used and not here. The
 * initialiser of ogdenDefinitions calls it once, when the module is loaded, and it has to stay
 * below the rows and be callable by then.
 */
function parseDefinitions(text: string): ReadonlyMap<string, LearnerDefinition> {
  // A Map iterates in the order in which its keys were first set, which is what gives
  // ogdenDefinitions its list order: "come" is the first key, "get" the second, and "wrong" the
  // last. Moving a row in the text therefore moves the word for every reader that iterates. A Map
  // also has no inherited keys, so looking up a word that is not in the list gives undefined,
  // whatever the word.
  const definitions = new Map<string, LearnerDefinition>();
  // Inside a template literal, JavaScript reads a CRLF line ending as a plain line feed, so
  // splitting on "\n" leaves no carriage return at the end of the last field even if the source
  // file is saved with Windows line endings. The same would not hold if the rows were moved into a
  // separate file and read as text. An entry has to stay on one line, since a break within it
  // would start a new row.
  for (const line of text.split("\n")) {
    // The text begins with a line break right after the opening backtick and ends with one before
    // the closing backtick, so the split yields an empty first and an empty last piece. Without
    // this check each would be stored under an empty word with empty fields, adding one entry that
    // is no word. The test is for a completely empty line; a line holding just blanks would go on
    // to be parsed.
    if (line === "") continue;
    // The bar is the sole separator and has no escape, so no field may contain one: a sixth piece
    // would be dropped without notice, and an extra bar early in the row would shift the later
    // fields. Pieces are not trimmed, so blanks around a bar would become part of the word or
    // text. For the row of "keep", zh is the single text "保留；保持；继续"; its glosses are parted by
    // full-width semicolons, which are left for the reader of the entry to split.
    const [word = "", en = "", zh = "", ex = "", exZh = ""] = line.split("|");
    // The key is the word exactly as written in the row, with no change of case: the pronoun
    // stands under "i", and looking up "I" finds nothing. If a word had two rows, the later
    // definition would replace the earlier one but keep its place in the order. The entries are
    // shared by everything that imports the map, so each is frozen; its four fields are strings,
    // and the shallow freeze therefore covers the whole entry.
    definitions.set(word, Object.freeze({ en, zh, ex, exZh }));
  }
  // The map is returned as it is, under a read-only type. That type stops set and delete at
  // compile time, while at run time the object is still an ordinary Map, unlike the entries in it,
  // which are frozen. Code that casts the type away could change the definitions for every other
  // reader.
  return definitions;
}

/** The learner definition of each basic word, looked up by the exact word; in list order. */
export const ogdenDefinitions: ReadonlyMap<string, LearnerDefinition> = parseDefinitions(definitionRows);
